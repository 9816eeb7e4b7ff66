import type { ImageEditParams, ProcessedImage } from '../lib/photo/process';
import { photoCode } from './photo_code';

/**
 * Runs product photo renders as one-shot background jobs. Each job gets its own copy of the
 * settings and the bytes; jobs are never cancelled, and one that fails rejects with the
 * pipeline's failure (`ImageFormatError`, `ImageTooLargeError`, or whatever else broke).
 */
export interface PhotoWorker {
  process(params: ImageEditParams): Promise<ProcessedImage>;
}

let current: PhotoWorker | undefined;

/**
 * The platform's worker. Its code (the photo steps and the TIFF decoder) is loaded on the
 * first job, so that start-up does not carry it.
 */
export function photoWorker(): PhotoWorker {
  current ??= lazyWorker();
  return current;
}

function lazyWorker(): PhotoWorker {
  let loading: Promise<PhotoWorker> | undefined;
  return {
    process(params) {
      loading ??= photoCode().then((code) => code.createInProcessPhotoWorker());
      // A failed load is tried again on the next job rather than remembered.
      loading.catch(() => (loading = undefined));
      return loading.then((worker) => worker.process(params));
    },
  };
}

/** Puts another worker in place (tests drive a fake); undefined goes back to the platform's. */
export function setPhotoWorker(next: PhotoWorker | undefined): void {
  current = next;
}
