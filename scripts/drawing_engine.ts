import * as fs from 'node:fs';
import * as path from 'node:path';

/** The drawing engine's file, where the web build loads it from (the site's root). */
export const ENGINE_FILE = 'canvaskit.wasm';

/** The engine as the installed package ships it. */
export function installedEngine(): string {
  return require.resolve(`canvaskit-wasm/bin/full/${ENGINE_FILE}`);
}

/**
 * Puts the drawing engine into `folder` (the web build, or `public/` that the build copies)
 * when it is not there: without it every receipt picture fails. Says whether it was missing.
 */
export function ensureDrawingEngine(folder: string, source: string = installedEngine()): boolean {
  const target = path.join(folder, ENGINE_FILE);
  if (fs.existsSync(target) && fs.statSync(target).size > 0) return false;
  fs.mkdirSync(folder, { recursive: true });
  fs.copyFileSync(source, target);
  return true;
}
