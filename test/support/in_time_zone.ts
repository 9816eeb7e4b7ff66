import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { revive, serialise, type ZoneCall } from './zone_values';

export { local, type ZoneCall } from './zone_values';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The results of `calls` made in time zone `zone`. Jest fixes one zone for the whole run
 * (a test's `process.env` is a copy, so setting TZ there changes nothing), so another zone
 * needs a process of its own: a child Node with TZ set runs the calls from the sources.
 */
export function callsInTimeZone(zone: string, calls: readonly ZoneCall[]): unknown[] {
  const cli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
  const output = execFileSync(process.execPath, [cli, path.join(__dirname, 'zone_runner.ts')], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    input: JSON.stringify(calls),
  });
  return JSON.parse(output.toString()) as unknown[];
}

/** The same calls in this process (Jest's zone), with results in the same form. */
export function callsHere(calls: readonly ZoneCall[]): unknown[] {
  return calls.map(([modulePath, exportName, args]) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(path.join(ROOT, modulePath)) as Record<string, unknown>;
    const fn = module[exportName] as (...a: unknown[]) => unknown;
    return serialise(fn(...(revive(args) as unknown[])));
  });
}

/**
 * The JSON value of `expression` evaluated in a fresh Node process whose local time zone is
 * `zone`. Jest's sandbox cannot change the zone of its own process (its `process.env` is a
 * copy), so a case about another zone runs there. `imports` are ES import lines with paths
 * from the repository's ROOT ("./src/...").
 */
export function evaluateInTimeZone<T>(zone: string, imports: string, expression: string): T {
  const script = `${imports}\nconsole.log(JSON.stringify(${expression}));`;
  const output = execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
    { cwd: ROOT, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as T;
}
