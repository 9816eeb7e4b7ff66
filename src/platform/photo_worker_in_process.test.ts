import { decodePng } from '../../test/support/png';
import { plainEdit, pngOf, rasterOf } from '../../test/support/photos';
import { ImageFormatError } from '../lib/photo/errors';
import { createInProcessPhotoWorker } from './photo_worker_in_process';

const params = (bytes: Uint8Array) =>
  plainEdit(bytes, { removeBackground: true, backdrop: 'transparent' });

it('runs each job on its own copy of the bytes, and a failed job does not stop the next', async () => {
  const worker = createInProcessPhotoWorker();
  const bytes = pngOf(
    rasterOf(6, 6, (x, y) =>
      x > 1 && x < 4 && y > 1 && y < 4 ? [9, 9, 9, 255] : [255, 255, 255, 255],
    ),
  );
  const job = worker.process(params(bytes));
  bytes.fill(0); // the caller reuses its buffer before the job has run
  const failing = worker.process(params(Uint8Array.from([1, 2, 3])));
  const after = worker.process(params(pngOf(rasterOf(3, 3, () => [9, 9, 9, 255]))));

  // The 2 × 2 dark square, all outline: alpha 150 and colour 9 × 150 / 255.
  const cut = decodePng((await job).bytes);
  expect([cut.width, cut.height, ...cut.pixel(0, 0)]).toEqual([2, 2, 5, 5, 5, 150]);
  await expect(failing).rejects.toBeInstanceOf(ImageFormatError);
  expect((await after).isPng).toBe(true);
});

it('lets timers run between the slices of a render, so the screen keeps answering', async () => {
  const worker = createInProcessPhotoWorker();
  const photo = pngOf(rasterOf(720, 540, (x, y) => [x % 256, y % 256, 90, 255]));
  const settings = { ...params(photo), autoFix: true, sharpness: 0.6, removeBackground: false };
  // Warm the engine, so that only the render is timed against the ticks.
  await worker.process({ ...settings, bytes: pngOf(rasterOf(2, 2, () => [1, 2, 3, 255])) });
  let ticks = 0;
  let done = false;
  const tick = () => {
    ticks++;
    if (!done) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await worker.process(settings);
  done = true;
  // The stretch, the colour and the sharpening each run in several bands of rows.
  expect(ticks).toBeGreaterThanOrEqual(6);
});
