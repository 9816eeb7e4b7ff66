import type { PhotoWorker } from './photo_worker';
import { lazyInProcessPhotoWorker } from './photo_worker_lazy';

/**
 * Phone: the jobs stay on the app's thread, in slices, behind the same contract as the web's
 * and Node's worker. A second runtime on its own thread would have to reach the image engine
 * and run the whole pipeline: Skia's API is a host object installed in the main runtime
 * only, and every function a worklet runtime runs must itself be a worklet, the TIFF
 * decoder's package included, which needs the worklets library's bundle mode in the bundler
 * and in the native build. None of that can be run and shown on a phone from this build.
 */
export function createPlatformPhotoWorker(): PhotoWorker {
  return lazyInProcessPhotoWorker();
}
