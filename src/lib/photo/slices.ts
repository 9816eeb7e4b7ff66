import type { Raster } from './raster';

/** Gives the event loop a turn between two slices of work. */
export type Pause = () => Promise<void>;

/** A fresh turn of the event loop: touches, timers and drawing go first. */
export const nextTurn: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * About this many pixels make one slice of a per-pixel step: some 70 rows of a 720 px
 * preview, a few tens of milliseconds under the phone's engine.
 */
export const SLICE_PIXELS = 50_000;

/**
 * Runs a step band of rows by band of rows, pausing between bands, and joins the bands. A
 * step that reads neighbours is given `overlap` rows of them above and below each band (only
 * the band's own rows of its result are kept), so the result is the same as in one go. A
 * step that gives back its input as it is (nothing to do) is not run on the other bands.
 */
export async function inSlices(
  raster: Raster,
  step: (band: Raster) => Raster,
  pause: Pause,
  overlap = 0,
): Promise<Raster> {
  const { width, height } = raster;
  const rows = sliceRows(width);
  if (rows >= height) return step(raster);
  const row = width * 4;
  const out = new Uint8Array(raster.data.length);
  for (let top = 0; top < height; top += rows) {
    const bottom = Math.min(height, top + rows);
    const from = Math.max(0, top - overlap);
    const to = Math.min(height, bottom + overlap);
    const band: Raster = {
      ...raster,
      height: to - from,
      data: raster.data.subarray(from * row, to * row),
    };
    const done = step(band);
    if (done === band && top === 0) return raster;
    out.set(done.data.subarray((top - from) * row, (bottom - from) * row), top * row);
    if (bottom < height) await pause();
  }
  return { ...raster, data: out };
}

/** Rows of a picture `width` pixels wide that make one slice. */
function sliceRows(width: number): number {
  return Math.max(1, Math.floor(SLICE_PIXELS / width));
}

/** Shows the picture to `visit` band of rows by band of rows (views, not copies), pausing between. */
export async function eachBand(
  raster: Raster,
  visit: (band: Raster) => void,
  pause: Pause,
): Promise<void> {
  const { width, height } = raster;
  const rows = sliceRows(width);
  const row = width * 4;
  for (let top = 0; top < height; top += rows) {
    const bottom = Math.min(height, top + rows);
    visit({ ...raster, height: bottom - top, data: raster.data.subarray(top * row, bottom * row) });
    if (bottom < height) await pause();
  }
}

/** Runs work written as a generator that stops after each slice, pausing at each stop. */
export async function runSliced<T>(steps: Generator<void, T, void>, pause: Pause): Promise<T> {
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await pause();
  }
}
