/*
 * The photo worker's script under Node (tests, benchmarks; see photo_worker_node.ts): the
 * same runner as the browser's worker, on Node's CanvasKit, answering by message.
 */
import { parentPort } from 'node:worker_threads';

import type { JobRequest } from './photo_job_messages';
import { answerJobs, createPhotoJobRunner } from './photo_jobs';
import { loadNodeSkiaRuntime } from './skia_node';

const port = parentPort;
if (!port) throw new Error('photo_thread_node runs only as a worker thread.');

// A check-phase turn comes after the poll phase that delivers the port's messages, so a
// newer preview gets in between two slices.
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const answer = answerJobs(
  createPhotoJobRunner(async () => (await loadNodeSkiaRuntime()).Skia, yieldTurn),
  (reply, transfer) => port.postMessage(reply, transfer),
);
port.on('message', (request: JobRequest) => answer(request));
