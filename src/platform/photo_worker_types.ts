import type { ImageEditParams, ProcessedImage } from '../lib/photo/process';
import type { PhotoJobKind } from './photo_job_messages';

/**
 * Runs product photo renders as one-shot jobs, off the app's thread where the platform has a
 * worker for them: a Web Worker on the web, a worker thread under Node; on the phone they run
 * on the app's thread, in slices (photo_worker_impl.ts says why). Each job gets its own copy
 * of the settings and the bytes, and jobs run in the order given. A job that fails rejects
 * with the pipeline's failure (`ImageFormatError`, `ImageTooLargeError`, or whatever else
 * broke); a preview that has not finished when the next preview is asked for rejects with
 * `PhotoJobSuperseded`. A final render (the default) is never superseded.
 */
export interface PhotoWorker {
  process(params: ImageEditParams, kind?: PhotoJobKind): Promise<ProcessedImage>;
}
