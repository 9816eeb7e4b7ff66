import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import { createThreadedPhotoWorker, type ThreadedPhotoWorker } from './photo_worker_threaded';

/**
 * Node (tests, benchmarks): the jobs on a `worker_threads` thread running the same runner as
 * the browser's Web Worker. The thread reads the TypeScript sources through tsx, as the
 * benchmarks do. It keeps the process alive only while it holds jobs; `close` ends it.
 */
export function createNodeThreadPhotoWorker(): ThreadedPhotoWorker {
  return createThreadedPhotoWorker((events) => {
    const script = path.join(__dirname, 'photo_thread_node.ts');
    // Node's own loader does not read TypeScript; tsx's CommonJS hook, set up first, does.
    const tsx = JSON.stringify(require.resolve('tsx/cjs/api'));
    const boot = `require(${tsx}).register(); require(${JSON.stringify(script)});`;
    const worker = new Worker(boot, { eval: true, execArgv: [] });
    worker.unref();
    worker.on('message', events.reply);
    worker.on('error', (error) => events.died(error));
    worker.on('exit', (code) => events.died(new Error(`The photo worker exited (${code}).`)));
    return {
      post: (request, transfer) => worker.postMessage(request, transfer),
      end: () => void worker.terminate(),
      busy: (holding) => (holding ? worker.ref() : worker.unref()),
    };
  });
}
