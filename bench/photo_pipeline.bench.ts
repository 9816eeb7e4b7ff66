/**
 * The product photo pipeline's cost on a 4000 × 3000 camera JPEG, beside the floor that no
 * pipeline can beat: decoding the same file and encoding a picture of the output's size.
 *
 *   npm run bench:photo
 *
 * RUNS (default 5) picks the number of timed runs of each case, after one untimed run.
 */
import { encode as encodeJpegFile } from 'jpeg-js';

import { decodeImage } from '../src/lib/photo/decode';
import { encodeJpeg, encodePng } from '../src/lib/photo/encode';
import {
  processProductImage,
  ShrunkPhotoCache,
  type ImageEditParams,
} from '../src/lib/photo/process';
import type { Raster } from '../src/lib/photo/raster';

const RUNS = Number(process.env.RUNS ?? 5);
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * A photo-like picture: a soft light backdrop with grain, and a darker product with texture in
 * the middle, so that every step (and the cut-out's flood fill) has real work to do.
 */
function cameraJpeg(): Uint8Array {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  let seed = 7;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed % 9) - 4;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const inside = Math.hypot(x - WIDTH / 2, (y - HEIGHT / 2) * 1.3) < 1100;
      const base = inside
        ? [120 + ((x >> 4) % 40), 60 + ((y >> 5) % 50), 40]
        : [236 - (y * 12) / HEIGHT, 238 - (x * 8) / WIDTH, 240];
      data[i] = base[0] + grain();
      data[i + 1] = base[1] + grain();
      data[i + 2] = base[2] + grain();
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(encodeJpegFile({ width: WIDTH, height: HEIGHT, data }, 90).data);
}

function time(label: string, run: () => { bytes: Uint8Array }): number {
  run();
  const ms: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    size = run().bytes.length;
    ms.push(performance.now() - started);
  }
  ms.sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)];
  console.warn(
    `${label.padEnd(46)} median ${median.toFixed(0).padStart(5)} ms, ` +
      `min ${ms[0].toFixed(0).padStart(5)} ms, max ${ms[ms.length - 1].toFixed(0).padStart(5)} ms` +
      ` (${(size / 1024).toFixed(0)} KB)`,
  );
  return median;
}

/** Decoding the file and encoding the output's own pixels again: the floor. */
function floor(bytes: Uint8Array, output: Raster, png: boolean) {
  return () => {
    decodeImage(bytes);
    return { bytes: png ? encodePng(output) : encodeJpeg(output, 90) };
  };
}

function main(): void {
  const started = performance.now();
  const bytes = cameraJpeg();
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
  const preview = settings({});
  const final = settings({ maxSide: 1600 });
  const cutOut = settings({ removeBackground: true, backdrop: 'transparent' });

  const rows: [string, number, number][] = [];
  const compare = (label: string, params: ImageEditParams) => {
    // The floor encodes the very picture this case puts out, in its format.
    const { bytes: out, isPng } = processProductImage(params);
    const output = decodeImage(out).raster;
    const { width, height } = output;
    console.warn(`${label} (out: ${width} × ${height} ${isPng ? 'PNG' : 'JPEG'})`);
    const floorMs = time(
      `  floor: decode + encode ${width} × ${height}`,
      floor(bytes, output, isPng),
    );
    const pipelineMs = time(`  pipeline`, () => processProductImage(params));
    rows.push([label, pipelineMs, floorMs]);
  };
  compare('720, auto-fix and sharpen, square', preview);
  compare('1600, auto-fix and sharpen, square', final);
  compare('720, cut-out on transparent, square', cutOut);

  const cache = new ShrunkPhotoCache();
  processProductImage(preview, cache);
  time('  preview 720 from the cached shrunk photo', () => processProductImage(preview, cache));
  time('  cut-out 720 from the cached shrunk photo', () => processProductImage(cutOut, cache));

  for (const [label, pipelineMs, floorMs] of rows) {
    console.warn(`${label}: ${(pipelineMs / floorMs).toFixed(2)} × the floor`);
  }
}

main();
