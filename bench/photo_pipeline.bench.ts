/**
 * The product photo pipeline's cost on a 4000 × 3000 camera JPEG, side by side: the pipeline
 * written all in JavaScript (as it was), the one on the image engine (CanvasKit here, native
 * Skia on the phone), and the floor that no pipeline on the engine can beat: decoding the file
 * and encoding a picture of the output's size. Then the JavaScript part alone (the steps left
 * in JavaScript, on the shrunk picture) in Node and under the phone's engine, the Hermes
 * command-line VM, on the same bundled code, each as a ratio to the floor of its case. Last,
 * the jobs through the worker contract: on the app's thread, as every render ran before, and
 * on a worker thread, with the longest stall of the app thread's event loop during each.
 *
 *   npm run bench:photo
 *
 * RUNS (default 5) picks the number of timed runs of each case, after one untimed run.
 */
import * as path from 'node:path';

import { encode as encodeJpegFile } from 'jpeg-js';

import {
  processProductImage,
  ShrunkPhotoCache,
  type ImageEditParams,
  type ProcessedImage,
} from '../src/lib/photo/process';
import { encodeOnCanvas, uprightPixels } from '../src/lib/photo/skia_photo';
import type { PhotoSkia } from '../src/lib/photo/skia_photo';
import { loadNodeSkiaRuntime } from '../src/platform/skia_node';
import { decodeImage } from '../test/support/js_photo/decode';
import { jsProductImage } from '../test/support/js_photo/pipeline';
import { runUnderHermes } from './hermes';
import { cameraRaster, runJsPart, type StepTimes } from './photo/js_part';
import { workerComparison } from './photo/worker_part';

const RUNS = Number(process.env.RUNS ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;

/** Without pauses between the slices, so that only work is timed. */
const noPause = async () => undefined;

async function time(label: string, run: () => Promise<{ bytes: Uint8Array }>): Promise<number> {
  await run();
  const ms: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    size = (await run()).bytes.length;
    ms.push(performance.now() - started);
  }
  const median = medianOf(ms);
  console.warn(
    `  ${label.padEnd(44)} median ${median.toFixed(0).padStart(5)} ms, ` +
      `min ${Math.min(...ms)
        .toFixed(0)
        .padStart(5)} ms, max ${Math.max(...ms)
        .toFixed(0)
        .padStart(5)} ms` +
      ` (${(size / 1024).toFixed(0)} KB)`,
  );
  return median;
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median over the runs of the steps' sum. */
function totalOf(runs: StepTimes[]): number {
  return medianOf(runs.map((r) => r.reduce((sum, [, ms]) => sum + ms, 0)));
}

/** The median of each step over the runs, and of their sum. */
function stepMedians(runs: StepTimes[]): string {
  const steps = runs[0].map(
    ([step], i) => `${step} ${medianOf(runs.map((r) => r[i][1])).toFixed(0)}`,
  );
  return `total ${totalOf(runs).toFixed(0).padStart(5)} ms (${steps.join(', ')})`;
}

/** Decoding the file on the engine and encoding a picture of the output's size: the floor. */
function floor(Skia: PhotoSkia, bytes: Uint8Array, out: ProcessedImage) {
  const output = decodeImage(out.bytes).raster;
  return async () => {
    // Reading the pixels is what makes the engine decode the whole file.
    uprightPixels(Skia, bytes);
    const layout = { backdrop: 'white', square: false, onCanvas: false, png: out.isPng } as const;
    return { bytes: encodeOnCanvas(Skia, output, layout) };
  };
}

function cameraJpeg(): Uint8Array {
  const raster = cameraRaster(WIDTH, HEIGHT);
  return new Uint8Array(
    encodeJpegFile({ width: WIDTH, height: HEIGHT, data: raster.data }, 90).data,
  );
}

/** The JavaScript part under the Hermes VM: bundled as the app's bundler would, then run. */
function hermesRuns(): Record<string, StepTimes[]> | undefined {
  return runUnderHermes(path.join(__dirname, 'photo/hermes_entry.ts'), { RUNS: String(RUNS) });
}

async function main(): Promise<void> {
  const started = performance.now();
  const bytes = cameraJpeg();
  const { Skia } = await loadNodeSkiaRuntime();
  console.warn(
    `fixture: ${WIDTH} × ${HEIGHT} JPEG, ${(bytes.length / 1024).toFixed(0)} KB ` +
      `(made in ${(performance.now() - started).toFixed(0)} ms); ${RUNS} runs each`,
  );
  const settings = (changes: Partial<ImageEditParams>): ImageEditParams => ({
    bytes,
    autoFix: true,
    sharpness: 0.6,
    brightness: 1,
    contrast: 1,
    removeBackground: false,
    strength: 40,
    backdrop: 'white',
    square: true,
    maxSide: 720,
    ...changes,
  });
  // The editor's start settings: auto-fix, sharpening at 0.6, the square canvas.
  const cases: [string, ImageEditParams][] = [
    ['preview 720, auto-fix and sharpen, square', settings({})],
    ['final 1600, auto-fix and sharpen, square', settings({ maxSide: 1600 })],
    [
      'cut-out 720 on transparent, square',
      settings({ removeBackground: true, backdrop: 'transparent' }),
    ],
  ];
  const floors: number[] = [];
  for (const [label, params] of cases) {
    const out = await processProductImage(Skia, params, undefined, noPause);
    const { width, height } = decodeImage(out.bytes).raster;
    console.warn(`${label} (out: ${width} × ${height} ${out.isPng ? 'PNG' : 'JPEG'})`);
    const before = await time('all in JavaScript (before)', async () => jsProductImage(params));
    const now = await time('on the engine', () =>
      processProductImage(Skia, params, undefined, noPause),
    );
    const least = await time('floor: engine decode + encode', floor(Skia, bytes, out));
    floors.push(least);
    console.warn(
      `  engine: ${(before / now).toFixed(1)} × faster than before, ${(now / least).toFixed(2)} × the floor`,
    );
  }

  console.warn('from the cached shrunk photo (each slider change)');
  const cache = new ShrunkPhotoCache();
  await processProductImage(Skia, cases[0][1], cache, noPause);
  await time('preview 720 on the engine', () =>
    processProductImage(Skia, cases[0][1], cache, noPause),
  );
  await time('cut-out 720 on the engine', () =>
    processProductImage(Skia, cases[2][1], cache, noPause),
  );

  console.warn('the JavaScript part alone, on the shrunk picture');
  const shapes: [string, number, number, boolean][] = [
    ['preview 720', 720, 540, false],
    ['final 1600', 1600, 1200, false],
    ['cut-out 720', 720, 540, true],
  ];
  const hermes = hermesRuns();
  for (const [index, [label, width, height, cutOut]] of shapes.entries()) {
    const shrunk = cameraRaster(width, height);
    runJsPart(shrunk, cutOut, () => performance.now());
    const runs = Array.from({ length: RUNS }, () =>
      runJsPart(shrunk, cutOut, () => performance.now()),
    );
    // Against the floor of the same case above: the engine's least for that output.
    const ofFloor = (steps: StepTimes[]) =>
      `${(totalOf(steps) / floors[index]).toFixed(2)} × the floor`;
    console.warn(`  ${label.padEnd(12)} Node   ${stepMedians(runs)}, ${ofFloor(runs)}`);
    if (hermes?.[label]) {
      console.warn(
        `  ${''.padEnd(12)} Hermes ${stepMedians(hermes[label])}, ${ofFloor(hermes[label])}`,
      );
    }
  }
  if (!hermes) console.warn('  (no Hermes VM installed: npm ci installs hermes-engine-cli)');

  console.warn('through the job contract, each job decoding afresh (Node, CanvasKit)');
  const jobs = await workerComparison([cases[0], cases[1]], RUNS);
  console.warn(jobs.join('\n'));
}

void main();
