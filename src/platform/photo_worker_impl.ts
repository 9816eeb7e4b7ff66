import { photoCode } from './photo_code';
import type { PhotoWorker } from './photo_worker';

/**
 * Phone: the jobs stay on the app's thread (the in-process runner, its code loaded on the
 * first job), behind the same contract as the web's and Node's worker. A second runtime on
 * its own thread would have to reach the image engine and run the whole pipeline: Skia's
 * API is a host object installed in the main runtime only, and every function a worklet
 * runtime runs must itself be a worklet, the TIFF decoder's package included, which needs
 * the worklets library's bundle mode in the bundler and the native build. None of that can
 * be run and shown on a phone from this build, so it waits for a device to prove it on.
 */
export function createPlatformPhotoWorker(): PhotoWorker {
  let loading: Promise<PhotoWorker> | undefined;
  return {
    process(params, kind) {
      loading ??= photoCode().then((code) => code.createInProcessPhotoWorker());
      // A failed load is tried again on the next job rather than remembered.
      loading.catch(() => (loading = undefined));
      return loading.then((worker) => worker.process(params, kind));
    },
  };
}
