/*
 * The photo worker's script in the browser (see photo_worker_impl.web.ts): its own CanvasKit,
 * started on the first job, and the pipeline, answering the app's thread by message. The
 * imports are static, so that the bundler makes one self-contained script of the worker, and
 * only the drawing API over the engine: the library's main module would bring React in.
 */
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import init from 'canvaskit-wasm/bin/full/canvaskit.js';

import type { PhotoSkia } from '../lib/photo/skia_photo';
import type { JobReply, JobRequest } from './photo_job_messages';
import { answerJobs, createPhotoJobRunner } from './photo_jobs';

interface WorkerScope {
  location: { origin: string };
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply, transfer: ArrayBuffer[]): void;
}

const scope = self as unknown as WorkerScope;

let engine: Promise<PhotoSkia> | undefined;

async function startEngine(): Promise<PhotoSkia> {
  // The site serves the wasm file from its root, as for the app's own drawing.
  const canvasKit = await init({
    locateFile: (file: string) => `${scope.location.origin}/${file}`,
  });
  return JsiSkApi(canvasKit) as unknown as PhotoSkia;
}

function loadedEngine(): Promise<PhotoSkia> {
  engine ??= startEngine();
  // A failed start is tried again on the next job.
  engine.catch(() => (engine = undefined));
  return engine;
}

// A message to itself yields to the worker's queue without the 4 ms floor of nested timers,
// and lets a newer preview's message in between slices.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const yieldTurn = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

const answer = answerJobs(createPhotoJobRunner(loadedEngine, yieldTurn), (reply, transfer) =>
  scope.postMessage(reply, transfer),
);
scope.onmessage = (event) => answer(event.data);
