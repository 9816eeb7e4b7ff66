// The benchmarks run under Jest so that they use the app's own module transform and the same
// platform fakes as the tests; they print figures and assert nothing about time.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // The browser benchmarks run with the journeys' set-up (bench/browser.config.js).
  testPathIgnorePatterns: ['/node_modules/', '\\.browser\\.bench\\.ts$'],
  testTimeout: 30 * 60 * 1000,
};
