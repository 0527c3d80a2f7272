// Jest runs only the writer of the browser bench's centre file, for its TypeScript transform.
process.env.TZ = 'Asia/Dhaka';

module.exports = {
  preset: 'jest-expo',
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/web/centreFile.write.ts'],
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/test/setup.ts'],
};
