// `npm install` step: the drawing library's own setup copies its WebAssembly engine to
// public/canvaskit.wasm, where the web build loads it (src/platform/skia_impl.web.ts). Its
// closing "follow these instructions" line is meant for projects that have not wired the
// engine up yet; this project has, so its chatter is kept out of the install log.
const { spawnSync } = require('node:child_process');

const setup = require.resolve('@shopify/react-native-skia/scripts/setup-canvaskit.js');
const run = spawnSync(process.execPath, [setup], { encoding: 'utf8' });
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  process.stderr.write(run.stderr ?? '');
  process.exit(run.status ?? 1);
}
console.warn('› Drawing engine copied to public/canvaskit.wasm for the web build.');
