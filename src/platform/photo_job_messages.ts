import { ImageFormatError, ImageTooLargeError } from '../lib/photo/errors';
import type { ImageEditParams, ProcessedImage } from '../lib/photo/process';

/*
 * What crosses between the app's thread and a photo worker: the job kinds, the requests and
 * answers, and the failures. Kept apart from the runner so that the app's side loads none of
 * the pipeline.
 */

/** A preview is superseded by the next preview; a final render always runs to its end. */
export type PhotoJobKind = 'preview' | 'final';

/** A preview job that a newer preview overtook before it finished; its result would be stale. */
export class PhotoJobSuperseded extends Error {
  constructor() {
    super('A newer preview superseded this one.');
    this.name = 'PhotoJobSuperseded';
  }
}

/** A failure as it crosses between threads: errors lose their class on the way. */
export interface JobFailure {
  name: string;
  message: string;
  width?: number;
  height?: number;
}

export function failureOf(error: unknown): JobFailure {
  if (error instanceof ImageTooLargeError) {
    return { name: error.name, message: error.message, width: error.width, height: error.height };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The failure as the caller's own error class, so `instanceof` checks keep working. */
export function errorOf(failure: JobFailure): Error {
  switch (failure.name) {
    case 'ImageFormatError':
      return new ImageFormatError();
    case 'ImageTooLargeError':
      return new ImageTooLargeError(failure.width ?? 0, failure.height ?? 0);
    case 'PhotoJobSuperseded':
      return new PhotoJobSuperseded();
    default: {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

/** What the app's thread sends a worker: one job. */
export interface JobRequest {
  id: number;
  kind: PhotoJobKind;
  params: ImageEditParams;
}

/** What the worker answers, once per job. */
export type JobReply = { id: number; result: ProcessedImage } | { id: number; failure: JobFailure };

/** The buffer to hand over with the message, where the bytes fill it (else they are copied). */
export function ownBuffer(bytes: Uint8Array): { bytes: Uint8Array; buffer: ArrayBuffer } {
  const own =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return { bytes: own, buffer: own.buffer as ArrayBuffer };
}
