import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * The JSON value of `expression` evaluated in a fresh Node process whose local time zone is
 * `zone`. Jest's sandbox cannot change the zone of its own process (its `process.env` is a
 * copy), so a case about another zone runs there. `imports` are ES import lines with paths
 * from the repository's root ("./src/...").
 */
export function evaluateInTimeZone<T>(zone: string, imports: string, expression: string): T {
  const script = `${imports}\nconsole.log(JSON.stringify(${expression}));`;
  const output = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), '-e', script],
    { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as T;
}
