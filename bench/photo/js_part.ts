/**
 * The photo pipeline's steps that stay in JavaScript, on an already shrunk picture, each step
 * timed: the same code runs in Node and, bundled, under the phone's engine (see
 * photo_pipeline.bench.ts). Only what both engines have is used: no Node modules, no
 * `performance`.
 */
import { colourTimesAlpha } from '../../src/lib/photo/canvas';
import { cutOutBackground, trimTransparent } from '../../src/lib/photo/cut_out';
import type { Raster } from '../../src/lib/photo/raster';
import { adjustColour, sharpen, toneMap, toneRange } from '../../src/lib/photo/tone';

/** A photo-like picture: a soft light backdrop with grain, and a textured product. */
export function cameraRaster(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed % 9) - 4;
  };
  const unit = width / 4000;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inside = Math.hypot(x - width / 2, (y - height / 2) * 1.3) < 1100 * unit;
      const base = inside
        ? [120 + ((x / unit / 16) % 40), 60 + ((y / unit / 32) % 50), 40]
        : [236 - (y * 12) / height, 238 - (x * 8) / width, 240];
      data[i] = base[0] + grain();
      data[i + 1] = base[1] + grain();
      data[i + 2] = base[2] + grain();
      data[i + 3] = 255;
    }
  }
  return { width, height, data, hasAlpha: false };
}

export type Clock = () => number;

/** Milliseconds per step, in the order they ran. */
export type StepTimes = [string, number][];

/**
 * The editor's start settings (auto-fix, sharpening 0.6), then with `cutOut` the cut-out on
 * the transparent backdrop, all in one go: the sum of the slices the app runs.
 */
export function runJsPart(shrunk: Raster, cutOut: boolean, now: Clock): StepTimes {
  const times: StepTimes = [];
  let started = now();
  const lap = (step: string) => {
    const at = now();
    times.push([step, at - started]);
    started = at;
  };
  const tones = toneMap(toneRange(shrunk));
  lap('tone range');
  let picture = adjustColour(shrunk, { brightness: 1, contrast: 1, saturation: 1.05, tones });
  lap('stretch and colour');
  picture = sharpen(picture, 0.6);
  lap('sharpen');
  if (cutOut) {
    colourTimesAlpha(trimTransparent(cutOutBackground(picture, 40)));
    lap('cut-out');
  }
  return times;
}
