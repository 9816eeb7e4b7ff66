import { pngHeaderOnly, pngOf, plainEdit, rasterOf } from '../../test/support/photos';
import { ImageFormatError, ImageTooLargeError } from '../lib/photo/errors';
import type { ProcessedImage } from '../lib/photo/process';
import { PhotoJobSuperseded } from './photo_job_messages';
import { createInProcessPhotoWorker } from './photo_worker_in_process';
import { createNodeThreadPhotoWorker } from './photo_worker_node';
import { createThreadedPhotoWorker, type ThreadEvents } from './photo_worker_threaded';

// The thread compiles its own engine and reads the sources through tsx: slower to start.
jest.setTimeout(60_000);

const worker = createNodeThreadPhotoWorker();
afterAll(() => worker.close());

const photo = pngOf(
  rasterOf(900, 600, (x, y) =>
    Math.hypot(x - 450, y - 300) < 200 ? [150, 70, 40, 255] : [235, 236, 240, 255],
  ),
);
const edit = plainEdit(photo, { autoFix: true, sharpness: 0.6, square: true });

it('runs a job on the worker thread, with the same picture as on the app thread', async () => {
  const engineHolder = globalThis as { CanvasKit?: unknown };
  const offThread = await worker.process(edit);
  // Nothing of the engine was loaded here: the picture was made on the other thread.
  expect(engineHolder.CanvasKit).toBeUndefined();
  const onThread = await createInProcessPhotoWorker().process(edit);
  expect(offThread.isPng).toBe(false);
  expect(Buffer.from(offThread.bytes).equals(Buffer.from(onThread.bytes))).toBe(true);
});

it('drops a preview that a newer one overtook, and never a final render', async () => {
  // Decoding this one on the thread takes far longer than posting the jobs after it, so the
  // first preview is still running when the second arrives; the final render then holds the
  // thread while the next two previews wait, and only the last preview runs.
  const big = plainEdit(pngOf(rasterOf(2400, 1800, (x, y) => [x % 256, y % 256, 90, 255])), {
    autoFix: true,
    sharpness: 0.6,
  });
  const outcome = (job: Promise<ProcessedImage>) =>
    job.then(
      (result) => (result.isPng ? 'png' : 'jpeg'),
      (error: Error) => error.name,
    );
  const jobs = [
    worker.process(big, 'preview'),
    worker.process({ ...big, maxSide: 1600 }, 'final'),
    worker.process({ ...big, brightness: 1.2 }, 'preview'),
    worker.process({ ...big, contrast: 1.2 }, 'preview'),
    worker.process({ ...big, removeBackground: true, backdrop: 'transparent' }, 'preview'),
  ];
  expect(await Promise.all(jobs.map(outcome))).toEqual([
    'PhotoJobSuperseded',
    'jpeg',
    'PhotoJobSuperseded',
    'PhotoJobSuperseded',
    'png',
  ]);
  await expect(jobs[0]).rejects.toBeInstanceOf(PhotoJobSuperseded);
});

it('gives the caller the pipeline failures as their own classes, and goes on after them', async () => {
  await expect(worker.process(plainEdit(Uint8Array.from([1, 2, 3])))).rejects.toBeInstanceOf(
    ImageFormatError,
  );
  const tooLarge = worker.process(plainEdit(pngHeaderOnly(9000, 6000)));
  await expect(tooLarge).rejects.toBeInstanceOf(ImageTooLargeError);
  await expect(tooLarge).rejects.toMatchObject({ width: 9000, height: 6000 });
  expect((await worker.process(plainEdit(pngOf(rasterOf(3, 3, () => [9, 9, 9, 255]))))).isPng).toBe(
    false,
  );
});

it('fails the jobs of a thread that died and starts another for the next job', async () => {
  const threads: ThreadEvents[] = [];
  const posted: number[] = [];
  const threaded = createThreadedPhotoWorker((events) => {
    threads.push(events);
    return { post: (request) => posted.push(request.id), end: () => undefined };
  });
  const lost = threaded.process(edit);
  threads[0].died(new Error('out of memory'));
  await expect(lost).rejects.toThrow('out of memory');

  const next = threaded.process(edit);
  // A late word from the dead thread fails nothing of the new one's.
  threads[0].died(new Error('exited'));
  threads[1].reply({ id: posted[1], result: { bytes: Uint8Array.of(1), isPng: true } });
  expect(await next).toEqual({ bytes: Uint8Array.of(1), isPng: true });
  expect(threads).toHaveLength(2);
});
