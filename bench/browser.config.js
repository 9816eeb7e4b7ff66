// The browser benchmarks: the journeys' web export and Chromium, one file at a time.
const journeys = require('../e2e/jest.config.js');

module.exports = {
  ...journeys,
  testMatch: ['<rootDir>/bench/**/*.browser.bench.ts'],
  testTimeout: 30 * 60 * 1000,
};
