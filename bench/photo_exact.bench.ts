/**
 * What the exact box average and the full-colour JPEG cost, against the code before, in one
 * run on a 4000 × 3000 camera JPEG: the shrink (before: halving steps and a smoothed draw on
 * the engine; now: the engine's decode and the box average in JavaScript), the JPEG of the
 * editor's canvases (before: the engine's, colour halved; now: the encoder in JavaScript), our
 * encoder beside the jpeg-js package's, and whole renders. Then the new JavaScript steps under the phone's engine (the Hermes VM),
 * beside the rest of a preview's JavaScript.
 *
 *   npm run bench:photo-exact
 *
 * RUNS (default 5) picks the number of timed runs of each case, after one untimed run.
 */
import * as path from 'node:path';

import { encode as encodeJpegFile } from 'jpeg-js';

import {
  finishedPixels,
  processProductImage,
  type ImageEditParams,
} from '../src/lib/photo/process';
import {
  encodeOnCanvas,
  openPicture,
  shrunkRaster,
  uprightPixels,
} from '../src/lib/photo/skia_photo';
import { encodeJpeg } from '../src/lib/photo/jpeg';
import { loadNodeSkiaRuntime } from '../src/platform/skia_node';
import { encodeJpeg as packageJpeg } from '../test/support/js_photo/encode';
import { jpegOnCanvasBefore, shrunkBefore } from './photo/engine_before';
import { runUnderHermes } from './hermes';
import { cameraRaster } from './photo/js_part';

const RUNS = Number(process.env.RUNS ?? 5);
const noPause = async () => undefined;

function median(run: () => unknown): number {
  run();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    ms.push(performance.now() - started);
  }
  return ms.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

async function medianAsync(run: () => Promise<unknown>): Promise<number> {
  await run();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await run();
    ms.push(performance.now() - started);
  }
  return ms.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const row = (label: string, before: number, now: number, note = '') =>
  console.warn(
    `  ${label.padEnd(34)} before ${before.toFixed(0).padStart(5)} ms, now ${now
      .toFixed(0)
      .padStart(5)} ms: ${(now / before).toFixed(2)} × before${note}`,
  );

function hermesRuns(): Record<string, number[]> | undefined {
  return runUnderHermes(path.join(__dirname, 'photo/exact_hermes_entry.ts'), {
    RUNS: String(RUNS),
  });
}

async function main(): Promise<void> {
  const { Skia } = await loadNodeSkiaRuntime();
  const raster = cameraRaster(4000, 3000);
  const bytes = new Uint8Array(encodeJpegFile({ ...raster }, 90).data);
  console.warn(`4000 × 3000 camera JPEG, ${(bytes.length / 1024).toFixed(0)} KB; ${RUNS} runs`);

  const decodeFloor = median(() => uprightPixels(Skia, bytes));
  console.warn(`  floor: the engine's decode alone ${decodeFloor.toFixed(0)} ms`);
  for (const side of [720, 1600]) {
    const shrink = (how: 'before' | 'now') => () => {
      const image = openPicture(Skia, bytes);
      try {
        return how === 'before' ? shrunkBefore(Skia, image, side) : shrunkRaster(image, side);
      } finally {
        image.dispose();
      }
    };
    const before = median(shrink('before'));
    const now = median(shrink('now'));
    row(
      `decode and shrink to ${side}`,
      before,
      now,
      `, ${(now / decodeFloor).toFixed(2)} × the decode`,
    );
  }

  const layout = { backdrop: 'white', square: true, onCanvas: true, png: false } as const;
  for (const [width, height] of [
    [720, 540],
    [1600, 1200],
  ]) {
    const picture = cameraRaster(width, height);
    let sizes: number[] = [];
    const before = median(() => (sizes[0] = jpegOnCanvasBefore(Skia, picture, layout).length));
    const now = median(() => (sizes[1] = encodeOnCanvas(Skia, picture, layout).length));
    row(
      `JPEG canvas of a ${width} × ${height}`,
      before,
      now,
      `; ${(sizes[0] / 1024).toFixed(0)} KB before, ${(sizes[1] / 1024).toFixed(0)} KB now`,
    );
    sizes = [];
  }

  for (const side of [836, 1856]) {
    const canvas = cameraRaster(side, side);
    const packaged = median(() => packageJpeg(canvas, 90));
    const ours = median(() => encodeJpeg(canvas, 90));
    row(`JPEG ${side} × ${side}, package → ours`, packaged, ours);
  }

  for (const side of [720, 1600]) {
    const params: ImageEditParams = {
      bytes,
      autoFix: true,
      sharpness: 0.6,
      brightness: 1,
      contrast: 1,
      removeBackground: false,
      strength: 40,
      backdrop: 'white',
      square: true,
      maxSide: side,
    };
    const before = await medianAsync(async () => {
      const image = openPicture(Skia, bytes);
      let shrunk;
      try {
        shrunk = shrunkBefore(Skia, image, side);
      } finally {
        image.dispose();
      }
      return jpegOnCanvasBefore(Skia, await finishedPixels(shrunk, params, noPause), layout);
    });
    const now = await medianAsync(() => processProductImage(Skia, params, undefined, noPause));
    row(`whole render at ${side}, start settings`, before, now);
  }

  const hermes = hermesRuns();
  if (!hermes) {
    console.warn('  (no Hermes VM installed: npm ci installs hermes-engine-cli)');
    return;
  }
  const med = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const rest = med(hermes['rest of the JS part, preview 720']);
  console.warn(`under the Hermes VM (the rest of a preview's JavaScript: ${rest} ms)`);
  for (const [label, ms] of Object.entries(hermes)) {
    console.warn(
      `  ${label.padEnd(34)} ${String(med(ms)).padStart(5)} ms, ${(med(ms) / rest).toFixed(2)} × the rest`,
    );
  }
}

void main();
