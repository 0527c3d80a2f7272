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
 * A phone's run with jest-expo's preset for `platform`: its files first (`.android.ts`,
 * `.native.ts`), `Platform.OS` and `process.env.EXPO_OS` set to it. The preset's own transform
 * passes only the platform to Babel, which finds no config file in this app and so would not
 * apply Expo's preset: the transform is given the options the plain preset uses, for `platform`.
 */
function phone(platform, name) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const babel = resolveBabelOptions(__dirname);
  const [pattern] = Object.entries(preset.transform).find(([, t]) => t[0] === 'babel-jest');
  return {
    ...shared,
    displayName: name,
    preset: `jest-expo/${platform}`,
    transform: {
      ...preset.transform,
      [pattern]: ['babel-jest', { ...babel, caller: { ...babel.caller, platform } }],
    },
    // A browser twin's tests run only in the browser's project.
    testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.web\\.test\\.tsx?$'],
  };
}

module.exports = {
  // A cold transform cache (a fresh clone, CI) makes a file's first render take several seconds.
  testTimeout: 30_000,
  projects: [phone('android', 'android'), phone('ios', 'ios')],
};
