// The browser benchmarks' set-up: the journeys' fresh web export, or one built beforehand
// (BENCH_DIST with the port it was built for in BENCH_API_PORT, e.g. an unminified export for
// a profile, or the code before a change measured in the same hour).
const journeys = require('../e2e/support/global_setup.js');

module.exports = async () => {
  const dist = process.env.BENCH_DIST;
  const port = process.env.BENCH_API_PORT;
  if (!dist) return journeys();
  if (!port) throw new Error('BENCH_DIST needs the BENCH_API_PORT it was built for');
  process.env.TZ = 'Africa/Lagos';
  process.env.E2E_DIST = dist;
  process.env.E2E_API_PORT = port;
};
