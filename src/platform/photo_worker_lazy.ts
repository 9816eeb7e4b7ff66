import { photoCode } from './photo_code';
import type { PhotoWorker } from './photo_worker_types';

/**
 * The in-process runner, its code (the photo steps and the TIFF decoder) loaded on the first
 * job so that start-up does not carry it: for a platform whose worker cannot run the jobs.
 */
export function lazyInProcessPhotoWorker(): PhotoWorker {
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
