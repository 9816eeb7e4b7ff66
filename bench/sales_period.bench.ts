/**
 * The sales tab's cost of switching period over a large store: the windows, figures, chart
 * buckets and channel table that each build works out again, over 10,000 sales; and the
 * recent sales by day, built once per load.
 *
 *   npx jest -c bench/jest.config.js bench/sales_period.bench.ts   (SALES=50000 for another size)
 *
 * Aim: under 8 ms per switch (half a frame). It prints figures and asserts nothing about time.
 */
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/lib/json';
import {
  channelBreakdown,
  chartLabels,
  PERIODS,
  periodFigures,
  periodSales,
  recentGroups,
  series,
} from '../src/screens/sales_screen/sales_figures';

const SALES = Number(process.env.SALES ?? 10000);
const ROUNDS = 60;
const CHANNELS = ['pos', 'whatsapp', 'instagram', 'online', 'walk_in', 'phone', 'referral'];

/** Sales spread over the last 60 days, some refunded, some with text amounts. */
function sales(count: number, now: Date): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i,
    status: i % 13 === 0 ? 'refunded' : 'completed',
    occurred_at: new Date(now.getTime() - ((i * 7919) % (60 * 24 * 60)) * 60_000).toISOString(),
    total_amount: i % 3 === 0 ? String(500 + (i % 50) * 100) : 500 + (i % 50) * 100,
    profit: (i % 50) * 20,
    channel: CHANNELS[i % CHANNELS.length],
    customer_name: i % 4 === 0 ? null : `Customer ${i % 300}`,
    receipt_number: `TRD-${i}`,
  }));
}

function run(): void {
  const now = new Date();
  const held = sales(SALES, now);
  const times: number[] = [];
  let check = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const period of PERIODS) {
      const started = performance.now();
      const { current, previous } = periodSales(held, period, now);
      const figures = periodFigures(current, previous);
      check += figures.total + series(current, period, now).length;
      check += channelBreakdown(current).length + chartLabels(period, now).length;
      times.push(performance.now() - started);
    }
  }
  // The recent sales do not depend on the period: the screen builds them once per load.
  const recentStarted = performance.now();
  check += recentGroups(held, now).length;
  const recentMs = performance.now() - recentStarted;
  const steady = times.slice(PERIODS.length * 5).sort((a, b) => a - b);
  const at = (p: number) =>
    steady[Math.min(steady.length - 1, Math.floor((steady.length * p) / 100))];
  console.warn(
    [
      `Sales tab period switch over ${SALES} sales, Node ${process.version}`,
      `  per switch (${steady.length} switches): median ${at(50).toFixed(2)} ms, ` +
        `p95 ${at(95).toFixed(2)} ms, max ${steady[steady.length - 1].toFixed(2)} ms`,
      `  recent sales by day, once per load: ${recentMs.toFixed(2)} ms`,
      `  (check ${check})`,
    ].join('\n'),
  );
}

if (typeof it === 'function') {
  it('sales tab: figures, buckets and channels per period switch', run);
} else {
  run();
}
