/*
 * The exact shrinking and the full-colour JPEG under the phone's engine, beside the rest of
 * the JavaScript part of a preview: bundled by photo_exact.bench.ts and run by the Hermes
 * command-line VM, which prints one JSON line of milliseconds per run.
 */
import { encodeJpeg } from '../../src/lib/photo/jpeg';
import { boxAverage } from '../../src/lib/photo/resize';
import type { Raster } from '../../src/lib/photo/raster';
import { cameraRaster, runJsPart } from './js_part';

declare const print: (line: string) => void;
declare const require: (name: string) => unknown;

// The encoder of the jpeg-js package, which the pipeline before used; it hands its bytes over
// through `Buffer`, which the VM lacks.
(globalThis as { Buffer?: unknown }).Buffer = { from: (bytes: number[]) => Uint8Array.from(bytes) };
const encodePackage = require('jpeg-js/lib/encoder') as (
  image: { width: number; height: number; data: Uint8Array },
  quality: number,
) => unknown;
const packageJpeg = (raster: Raster, quality: number) => encodePackage(raster, quality);
declare const RUNS: number;

const camera = cameraRaster(4000, 3000);
const preview = cameraRaster(720, 540);
const previewCanvas = cameraRaster(836, 836);
const finalCanvas = cameraRaster(1856, 1856);
const cases: [string, () => void][] = [
  ['rest of the JS part, preview 720', () => runJsPart(preview, false, Date.now)],
  ['box average 4000 × 3000 to 720', () => boxAverage(camera, 720, 540)],
  ['box average 4000 × 3000 to 1600', () => boxAverage(camera, 1600, 1200)],
  ['JPEG 836 × 836', () => encodeJpeg(previewCanvas, 90)],
  ['JPEG 1856 × 1856', () => encodeJpeg(finalCanvas, 90)],
  ['JPEG 836 × 836, the package encoder', () => packageJpeg(previewCanvas, 90)],
  ['JPEG 1856 × 1856, the package encoder', () => packageJpeg(finalCanvas, 90)],
];
const result: Record<string, number[]> = {};
for (const [label, run] of cases) {
  run();
  result[label] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = Date.now();
    run();
    result[label].push(Date.now() - started);
  }
}
print(JSON.stringify(result));
