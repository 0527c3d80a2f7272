// Every test runs in Dhaka's time zone (UTC+6, no daylight saving) unless it sets its own.
process.env.TZ = 'Asia/Dhaka';

module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (a fresh clone, CI) makes a file's first render take several seconds.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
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
