import type { JobReply } from './photo_job_messages';
import type { PhotoWorker } from './photo_worker_types';
import { lazyInProcessPhotoWorker } from './photo_worker_lazy';
import { createThreadedPhotoWorker } from './photo_worker_threaded';

/**
 * Web: the jobs run in a Web Worker that loads its own engine (CanvasKit) and the pipeline;
 * the bundler builds the worker's script from this `new Worker(new URL(…))` form. The app's
 * thread only posts the bytes and shows the answer. A browser without workers renders on
 * the page's thread, in slices.
 */
export function createPlatformPhotoWorker(): PhotoWorker {
  if (typeof Worker === 'undefined') return lazyInProcessPhotoWorker();
  return createThreadedPhotoWorker((events) => {
    const worker = new Worker(new URL('./photo_thread_web', import.meta.url));
    worker.onmessage = (event: MessageEvent<JobReply>) => events.reply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      events.died(new Error(`The photo worker stopped: ${event.message || 'no message'}`));
    };
    return {
      post: (request, transfer) => worker.postMessage(request, transfer),
      end: () => worker.terminate(),
    };
  });
}
