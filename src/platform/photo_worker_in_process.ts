import { nextTurn } from '../lib/photo/slices';
import { createPhotoJobRunner } from './photo_jobs';
import type { PhotoWorker } from './photo_worker_types';
import { skiaRuntime } from './skia';

/**
 * The jobs on the app's own thread, for a platform without a worker that reaches the image
 * engine: the decoding, shrinking, canvas and encoding run in the engine's native code, and
 * the steps left in JavaScript (on the shrunk picture) run in bands of rows, a few tens of
 * milliseconds each under the phone's engine, with a turn of the event loop between them, so
 * the screen keeps answering touches and shows its busy state. The job contract is the
 * worker's, superseding included.
 */
export function createInProcessPhotoWorker(): PhotoWorker {
  const run = createPhotoJobRunner(async () => (await skiaRuntime()).Skia, nextTurn);
  return {
    process(params, kind = 'final') {
      return run({ ...params, bytes: params.bytes.slice() }, kind);
    },
  };
}
