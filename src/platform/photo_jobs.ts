import { ImageFormatError, ImageTooLargeError } from '../lib/photo/errors';
import {
  processProductImage,
  ShrunkPhotoCache,
  type ImageEditParams,
  type ProcessedImage,
} from '../lib/photo/process';
import type { PhotoSkia } from '../lib/photo/skia_photo';
import type { Pause } from '../lib/photo/slices';

/*
 * The job side of the photo worker, the same wherever it runs (a Web Worker, a Node worker
 * thread, or the app's own thread where there is no worker): jobs one after another, the last
 * photo's shrunk picture kept, and a preview dropped as soon as a newer one is asked for.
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

export type PhotoJobRunner = (
  params: ImageEditParams,
  kind: PhotoJobKind,
) => Promise<ProcessedImage>;

/**
 * Runs jobs in the order given. A preview still waiting or running when the next preview
 * arrives stops (at its next pause between slices) and rejects with `PhotoJobSuperseded`, so
 * that the engine's time goes to the picture the seller will see. `pause` must let the
 * thread's messages in, since that is how a newer preview arrives.
 */
export function createPhotoJobRunner(
  engine: () => Promise<PhotoSkia>,
  pause: Pause,
): PhotoJobRunner {
  const cache = new ShrunkPhotoCache();
  let queue: Promise<unknown> = Promise.resolve();
  let preview: { superseded: boolean } | undefined;
  return (params, kind) => {
    const job = { superseded: false };
    if (kind === 'preview') {
      if (preview) preview.superseded = true;
      preview = job;
    }
    const check = () => {
      if (job.superseded) throw new PhotoJobSuperseded();
    };
    const checkedPause: Pause = async () => {
      await pause();
      check();
    };
    const result = queue.then(async () => {
      check();
      return processProductImage(await engine(), params, cache, checkedPause);
    });
    queue = result.catch(() => undefined);
    return result;
  };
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

/**
 * The worker's side of the messages: each request run by `runner`, each answer posted with
 * its picture's buffer handed over rather than copied.
 */
export function answerJobs(
  runner: PhotoJobRunner,
  post: (reply: JobReply, transfer: ArrayBuffer[]) => void,
): (request: JobRequest) => void {
  return ({ id, kind, params }) => {
    runner(params, kind).then(
      (result) => {
        const { bytes, buffer } = ownBuffer(result.bytes);
        post({ id, result: { bytes, isPng: result.isPng } }, [buffer]);
      },
      (error: unknown) => post({ id, failure: failureOf(error) }, []),
    );
  };
}
