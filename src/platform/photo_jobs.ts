import {
  processProductImage,
  ShrunkPhotoCache,
  type ImageEditParams,
  type ProcessedImage,
} from '../lib/photo/process';
import type { PhotoSkia } from '../lib/photo/skia_photo';
import type { Pause } from '../lib/photo/slices';
import {
  failureOf,
  ownBuffer,
  PhotoJobSuperseded,
  type JobReply,
  type JobRequest,
  type PhotoJobKind,
} from './photo_job_messages';

/*
 * The job side of the photo worker, the same wherever it runs (a Web Worker, a Node worker
 * thread, or the app's own thread where there is no worker): jobs one after another, the last
 * photo's shrunk picture kept, and a preview dropped as soon as a newer one is asked for.
 */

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
