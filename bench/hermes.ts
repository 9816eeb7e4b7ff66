import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildSync } from 'esbuild';

/** The Hermes VM of the `hermes-engine-cli` package: the phone's JavaScript engine. */
export const HERMES = path.join(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * Bundles `entry` as the app's bundler would (one script, for what the phone's engine takes
 * without a transpiler), runs it under Hermes and returns the JSON of its last line of output;
 * undefined where the VM is not installed.
 */
export function runUnderHermes<T>(entry: string, define: Record<string, string>): T | undefined {
  if (!fs.existsSync(HERMES)) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
  const bundle = path.join(dir, 'bundle.js');
  try {
    buildSync({
      entryPoints: [entry],
      bundle: true,
      outfile: bundle,
      format: 'iife',
      target: 'es2016',
      define,
      logLevel: 'warning',
    });
    const out = execFileSync(HERMES, ['-O', bundle], { encoding: 'utf8', maxBuffer: 1 << 24 });
    return JSON.parse(out.trim().split('\n').pop() ?? '{}') as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
