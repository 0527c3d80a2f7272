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
      [pattern]: ['babel-jest', { ...babel, caller: { ...babel.caller, platform } }],
    },
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, '/e2e/', '/dist/'],
  };
}

/**
 * A phone's run: its files first (`.android.ts`, `.native.ts`), `Platform.OS` and
 * `process.env.EXPO_OS` set to it. A browser twin's tests run only in the browser's run.
 */
function phone(platform) {
  const preset = presetFor(platform);
  return {
    ...preset,
    displayName: platform,
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
  };
}

/**
 * The browser's run, for the tests of the `.web.ts` twins only (`*.web.test.ts`): jest-expo's web
 * preset renders through react-native-web in jsdom and picks the `.web.ts` files. The screens are
 * exercised in a real browser by the e2e journeys.
 */
function browser() {
  return {
    ...presetFor('web'),
    displayName: 'web',
    testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
  };
}

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes a file's first render take several seconds.
  testTimeout: 30_000,
  projects: [phone('android'), phone('ios'), browser()],
};
