import * as path from 'node:path';

import { revive, serialise, type ZoneCall } from './zone_values';

/*
 * Runs calls in this process's time zone (set by the parent through TZ) and prints their
 * results as JSON: the calls arrive as JSON on standard input.
 */
async function main(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const calls = JSON.parse(input) as ZoneCall[];
  const root = path.resolve(__dirname, '..', '..');
  const results: unknown[] = [];
  for (const [modulePath, exportName, args] of calls) {
    const module = (await import(path.join(root, modulePath))) as Record<string, unknown>;
    const fn = module[exportName] as (...a: unknown[]) => unknown;
    results.push(serialise(fn(...(revive(args) as unknown[]))));
  }
  process.stdout.write(JSON.stringify(results));
}

void main();
