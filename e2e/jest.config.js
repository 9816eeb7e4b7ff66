/**
 * Browser journeys: the web export driven in Debian's Chromium against the test service.
 * One file at a time, since every journey shares the service port the build was made for.
 */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/global_setup.js',
  testTimeout: 60_000,
  maxWorkers: 1,
};
