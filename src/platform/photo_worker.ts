import type { ImageEditParams, ProcessedImage } from '../lib/photo/process';
import { createInProcessPhotoWorker } from './photo_worker_in_process';

/**
 * Runs product photo renders as one-shot background jobs. Each job gets its own copy of the
 * settings and the bytes; jobs are never cancelled, and one that fails rejects with the
 * pipeline's failure (`ImageFormatError`, `ImageTooLargeError`, or whatever else broke).
 */
export interface PhotoWorker {
  process(params: ImageEditParams): Promise<ProcessedImage>;
}

let current: PhotoWorker | undefined;

export function photoWorker(): PhotoWorker {
  current ??= createInProcessPhotoWorker();
  return current;
}

/** Puts another worker in place (tests drive a fake); undefined goes back to the platform's. */
export function setPhotoWorker(next: PhotoWorker | undefined): void {
  current = next;
}
