// Benchmarks run under jest only to reuse its TypeScript transform; they measure and print, and
// are never part of `npm test`.
process.env.TZ = 'Asia/Dhaka';

module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/test/setup.ts'],
};
