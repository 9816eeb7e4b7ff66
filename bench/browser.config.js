// The browser benchmarks: the journeys' web export and Chromium, one file at a time.
const journeys = require('../e2e/jest.config.js');

module.exports = {
  ...journeys,
  testMatch: ['<rootDir>/bench/**/*.browser.bench.ts'],
  globalSetup: '<rootDir>/bench/browser_setup.js',
  testTimeout: 30 * 60 * 1000,
};
