import { createPlatformPhotoWorker } from './photo_worker_impl';
import type { PhotoWorker } from './photo_worker_types';

export { PhotoJobSuperseded, type PhotoJobKind } from './photo_job_messages';
export type { PhotoWorker } from './photo_worker_types';

let current: PhotoWorker | undefined;

/** The platform's worker, started on its first job so that start-up does not carry it. */
export function photoWorker(): PhotoWorker {
  current ??= createPlatformPhotoWorker();
  return current;
}

/** Puts another worker in place (tests drive a fake); undefined goes back to the platform's. */
export function setPhotoWorker(next: PhotoWorker | undefined): void {
  current = next;
}
