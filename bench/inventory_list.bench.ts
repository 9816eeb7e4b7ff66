/**
 * The inventory tab's cost per keystroke over a large catalogue, 5,000 items: what a
 * keystroke recomputes (the visible rows for the search and the filter); the same with the
 * figures and chip counts worked out again each time; and what a fresh load costs (reading
 * every item, its level and search text, then the figures), which the tab does once per
 * reply. The load is also timed outside Jest, in plain Node and under the phone's engine
 * (the Hermes command-line VM), on the large demo's reply, against its floor in the same
 * rounds: `JSON.parse` of that reply, which every load pays before the tab sees an item.
 *
 *   npx jest -c bench/jest.config.js bench/inventory_list.bench.ts   (ITEMS=20000 for more)
 *
 * Aims: under 2 ms per keystroke; a load at most 1.5× the parse of its reply. It prints
 * figures and asserts nothing about time.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { seedLargeShop } from '../test/service/demo_large';
import { HERMES } from './hermes';

import type { JsonMap } from '../src/lib/json';
import {
  filterCount,
  listProducts,
  stockFigures,
  visibleProducts,
  type StockFilter,
} from '../src/screens/inventory_screen/stock_levels';

const ITEMS = Number(process.env.ITEMS ?? 5000);
const ROUNDS = 40;

const WORDS = ['rice', 'beans', 'garri', 'semolina', 'palm oil', 'sugar', 'milk', 'noodles'];
const CATEGORIES = ['Groceries', 'Beverages', 'Household', 'Toiletries', ''];

/** A provisions shop's stock list: text and number quantities, gaps, every level. */
function catalogue(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    variant_id: null,
    name: `${WORDS[i % WORDS.length]} ${Math.floor(i / WORDS.length)}`,
    sku: i % 7 === 0 ? null : `SKU-${String(i).padStart(6, '0')}`,
    category_name: CATEGORIES[i % CATEGORIES.length],
    price: i % 3 === 0 ? String(500 + (i % 97) * 25) : 500 + (i % 97) * 25,
    stock_quantity: i % 11 === 0 ? 0 : i % 2 === 0 ? String(i % 40) : (i % 40) + 0.5,
    low_stock_threshold: i % 5 === 0 ? null : 5,
    unit: i % 4 === 0 ? null : 'packs',
  }));
}

/** What a seller types: a search built up, corrected, a SKU, cleared; filters in between. */
const TYPED: [string, StockFilter][] = [
  ...'rice 1'
    .split('')
    .map((_, i, all) => [all.slice(0, i + 1).join(''), 'all'] as [string, StockFilter]),
  ['rice 1x', 'all'],
  ['rice 1', 'low'],
  ['rice ', 'low'],
  ['rice', 'out'],
  ...'sku-0012'
    .split('')
    .map((_, i, all) => [all.slice(0, i + 1).join(''), 'all'] as [string, StockFilter]),
  ['  GROCERIES ', 'low'],
  ['', 'all'],
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const LOAD_ROUNDS = 30;

interface LoadTimes {
  bytes: number;
  parse: number[];
  load: number[];
}

/**
 * One load against the parse of its reply, by engine: bundled as the app's bundler would
 * (without the reader's client, which a load never calls), the reply's text put first.
 */
async function engineLoads(): Promise<Record<string, LoadTimes>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inventory-load-'));
  const file = path.join(dir, 'load.js');
  try {
    const stub = path.join(__dirname, 'inventory_load/api_client_stub.ts');
    const bundle = await build({
      entryPoints: [path.join(__dirname, 'inventory_load/entry.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      define: { ROUNDS: String(LOAD_ROUNDS) },
      logLevel: 'warning',
      plugins: [
        {
          name: 'no-client',
          setup(build) {
            build.onResolve({ filter: /\/api_client$/ }, () => ({ path: stub }));
          },
        },
      ],
    });
    const items = seedLargeShop().inventory.filter((row) => row.store_id === 1);
    const reply = JSON.stringify({ data: items });
    // The phone's bundler lowers classes for the engine; the command-line VM needs that too.
    const code = transformSync(bundle.outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-classes'],
    })?.code;
    fs.writeFileSync(file, `var REPLY = ${JSON.stringify(reply)};\n${code}`);
    const runs: Record<string, LoadTimes> = {};
    const lastLine = (out: string) => JSON.parse(out.trim().split('\n').pop() ?? '{}');
    runs.Node = lastLine(execFileSync(process.execPath, [file], { encoding: 'utf8' }));
    if (fs.existsSync(HERMES)) {
      runs.Hermes = lastLine(
        execFileSync(HERMES, ['-O', file], { encoding: 'utf8', maxBuffer: 1 << 26 }),
      );
    }
    return runs;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function loadLines(): Promise<string[]> {
  const lines = [
    'Per load of the large demo (5,000 items at one branch) against JSON.parse of its reply:',
  ];
  for (const [engine, { bytes, parse, load }] of Object.entries(await engineLoads())) {
    // The first rounds warm the engine up.
    const ratios = load
      .slice(5)
      .map((ms, i) => ms / parse[i + 5])
      .sort((a, b) => a - b);
    const med = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    lines.push(
      `  ${engine}: load median ${med(load.slice(5)).toFixed(1)} ms, parse of ` +
        `${(bytes / 1e6).toFixed(2)} MB median ${med(parse.slice(5)).toFixed(1)} ms; ` +
        `load / parse by round: median ${percentile(ratios, 50).toFixed(2)}, ` +
        `worst ${ratios[ratios.length - 1].toFixed(2)} (${ratios.length} rounds)`,
    );
  }
  return lines;
}

async function run(): Promise<void> {
  const inventory = catalogue(ITEMS);

  const loads: number[] = [];
  let listed = listProducts(inventory);
  let figures = stockFigures(listed);
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    listed = listProducts(inventory);
    figures = stockFigures(listed);
    for (const filter of ['all', 'low', 'out'] as const) filterCount(figures, filter);
    loads.push(performance.now() - started);
  }

  const keystrokes: number[] = [];
  const rebuilds: number[] = [];
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const [text, filter] of TYPED) {
      let started = performance.now();
      rows += visibleProducts(listed, filter, text).length;
      keystrokes.push(performance.now() - started);

      // As if the figures were not kept per load: search, filter, figures and chip counts.
      started = performance.now();
      const again = stockFigures(listed);
      rows += visibleProducts(listed, filter, text).length;
      for (const chip of ['all', 'low', 'out'] as const) rows += filterCount(again, chip) * 0;
      rebuilds.push(performance.now() - started);
    }
  }

  const steady = (times: number[], skip: number) => times.slice(skip).sort((a, b) => a - b);
  const load = steady(loads, 5);
  const keys = steady(keystrokes, TYPED.length * 5);
  const full = steady(rebuilds, TYPED.length * 5);
  const ms = (value: number) => value.toFixed(3);
  const line = (name: string, times: number[]) =>
    `  ${name}: median ${ms(percentile(times, 50))} ms, p95 ${ms(percentile(times, 95))} ms, ` +
    `max ${ms(times[times.length - 1])} ms`;
  console.warn(
    [
      `Inventory list over ${ITEMS} items (${figures.ok} ok, ${figures.low} low, ${figures.out} out), Node ${process.version}`,
      line(`per keystroke, search and filter (${keys.length} keystrokes)`, keys),
      line('per keystroke, search, filter, figures and chip counts', full),
      line('per load, reading the list, figures and chip counts', load),
      `  (${rows} rows in all)`,
      ...(await loadLines()),
    ].join('\n'),
  );
}

if (typeof it === 'function') {
  it('inventory list: search, filter and figures per keystroke', run);
} else {
  void run();
}
