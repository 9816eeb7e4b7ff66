/*
 * One load of the inventory tab's figures, against its floor: `JSON.parse` of the same
 * reply, which every load pays before the tab sees an item. Bundled by
 * inventory_list.bench.ts and run by plain Node and by the Hermes command-line VM; prints
 * one JSON line of times in milliseconds.
 */
import {
  filterCount,
  listProducts,
  stockFigures,
} from '../../src/screens/inventory_screen/stock_levels';

declare const print: ((line: string) => void) | undefined;
declare const ROUNDS: number;
/** The reply's text, put before the bundle by the benchmark. */
declare const REPLY: string;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());
const reply = REPLY;

const parse: number[] = [];
const load: number[] = [];
let shown = 0;
for (let round = 0; round < ROUNDS; round++) {
  let started = now();
  const parsed = (JSON.parse(reply) as { data: Record<string, unknown>[] }).data;
  parse.push(now() - started);
  started = now();
  const figures = stockFigures(listProducts(parsed));
  for (const filter of ['all', 'low', 'out'] as const) shown += filterCount(figures, filter);
  load.push(now() - started);
}
const line = JSON.stringify({ bytes: reply.length, parse, load, shown });
if (typeof print === 'function') print(line);
else {
  const node = globalThis as unknown as { process: { stdout: { write(text: string): void } } };
  node.process.stdout.write(`${line}\n`);
}
