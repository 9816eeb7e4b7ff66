import type { PhotoWorker } from './photo_worker_types';
import { lazyInProcessPhotoWorker } from './photo_worker_lazy';

/**
 * Phone: the jobs stay on the app's thread, in slices, behind the same contract as the web's
 * and Node's worker, so a worker can take its place without the sheet changing. A runtime on
 * its own thread (the worklets library, at the SDK's 0.8.3) could reach the engine, whose
 * host objects keep a cache per runtime, but it runs only functions marked as worklets: the
 * pipeline, its TIFF decoder's package included, would need the library's bundle mode, a
 * preview at that version that patches the bundler, plus a native build, and none of it can
 * be run and shown on a phone from this build.
 */
export function createPlatformPhotoWorker(): PhotoWorker {
  return lazyInProcessPhotoWorker();
}
