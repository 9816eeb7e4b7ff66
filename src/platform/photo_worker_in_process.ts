import { ShrunkPhotoCache, processProductImage } from '../lib/photo/process';
import type { PhotoWorker } from './photo_worker';
import { skiaRuntime } from './skia';

/**
 * The jobs one after another on the app's own thread: the decoding, shrinking, canvas and
 * encoding run in the image engine's native code, and the steps left in JavaScript (on the
 * shrunk picture) run in bands of rows, a few tens of milliseconds each under the phone's
 * engine (the cut-out stops after each 50,000 pixels of work), with a turn of the event loop
 * between them, so the screen keeps answering touches and shows its busy state. The photo
 * last seen stays shrunk, so that the editor's later renders skip the decoding.
 */
export function createInProcessPhotoWorker(): PhotoWorker {
  const cache = new ShrunkPhotoCache();
  let queue: Promise<unknown> = Promise.resolve();
  return {
    process(params) {
      const job = { ...params, bytes: params.bytes.slice() };
      const result = queue.then(async () => {
        const { Skia } = await skiaRuntime();
        return processProductImage(Skia, job, cache);
      });
      queue = result.catch(() => undefined);
      return result;
    },
  };
}
