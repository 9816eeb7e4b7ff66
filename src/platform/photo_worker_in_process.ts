import { processProductImage, ShrunkPhotoCache } from '../lib/photo/process';
import type { PhotoWorker } from './photo_worker';

/**
 * The jobs on the app's own thread, one after another, each started on a fresh turn of the
 * event loop so that the screen shows its busy state before the work begins. (No thread of
 * its own: the phone's JavaScript engine offers none to plain code, and the web build's
 * bundler does not bundle a worker script.) The photo last seen stays decoded and shrunk,
 * so that the editor's later renders skip the decoding.
 */
export function createInProcessPhotoWorker(): PhotoWorker {
  const cache = new ShrunkPhotoCache();
  let queue: Promise<unknown> = Promise.resolve();
  return {
    process(params) {
      const job = { ...params, bytes: params.bytes.slice() };
      const result = queue.then(
        () =>
          new Promise<ReturnType<typeof processProductImage>>((resolve, reject) => {
            setTimeout(() => {
              try {
                resolve(processProductImage(job, cache));
              } catch (failure) {
                reject(failure);
              }
            }, 0);
          }),
      );
      queue = result.catch(() => undefined);
      return result;
    },
  };
}
