/* global __dirname */
// Every test runs in Dhaka's time zone (UTC+6, no daylight saving) unless it sets its own.
process.env.TZ = 'Asia/Dhaka';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/** What every platform's run shares. */
const shared = {
  moduleNameMapper: {
    // lucide ships one ES module per icon; jest reads the CommonJS build of the same file.
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  setupFiles: ['./test/setup.ts', 'react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['./test/setupAfterEnv.ts'],
  // Every test runs on jest's clock (see test/setupAfterEnv.ts). Immediates and microtasks stay
  // real: they are not time, and better-sqlite3's backup steps through setImmediate.
  fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] },
};

/**
 * jest-expo's preset for `platform`, with Expo's Babel preset: the platform presets' own transform
 * passes Babel only the platform, and Babel finds no config file in this app, so it would apply
 * none. The transform gets the options the plain preset uses, for `platform`.
 */
function presetFor(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const babel = resolveBabelOptions(__dirname);
  const [pattern] = Object.entries(preset.transform).find(([, t]) => t[0] === 'babel-jest');
  return {
    ...shared,
    preset: `jest-expo/${platform}`,
    transform: {
      ...preset.transform,
      // A bundle loaded on demand (`import()`) is a require under jest, which runs no ES modules.
      [pattern]: [
        'babel-jest',
        {
          ...babel,
          caller: { ...babel.caller, platform },
          plugins: [...(babel.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
        },
      ],
    },
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, '/e2e/', '/dist/'],
  };
}

/** A phone's run: its files first (`.android.ts`, `.native.ts`), `Platform.OS` set to it. */
const phone = (platform) => ({ ...presetFor(platform), displayName: platform });

/**
 * The browser's run, for the tests written for it only (`*.test.web.ts`, jest-expo's name for a
 * platform's own tests): jest-expo's web preset renders through react-native-web in jsdom and
 * picks the `.web.ts` twins. The web build loads some modules with `import()`, which jest runs only
 * as a `require` (Babel's transform of it, which Expo's preset leaves out for browsers). The
 * screens run in a real browser in the e2e journeys.
 */
function browser() {
  const preset = presetFor('web');
  const [pattern, [babelJest, options]] = Object.entries(preset.transform).find(
    ([, t]) => t[0] === 'babel-jest',
  );
  return {
    ...preset,
    displayName: 'web',
    testMatch: ['<rootDir>/**/*.test.web.ts?(x)'],
    transform: {
      ...preset.transform,
      [pattern]: [
        babelJest,
        { ...options, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] },
      ],
    },
  };
}

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes a file's first render take several seconds,
  // and on a machine whose cores are all busy with other work, a whole app's first render has
  // taken over 30: the limit only tells a test that hangs.
  testTimeout: 90_000,
  projects: [phone('android'), phone('ios'), browser()],
};
