/**
 * The photo jobs through the worker contract under Node, next to the same jobs on the app's
 * thread: the job's time, and the longest the app thread's event loop went without a turn
 * while the job ran (the stall a person would feel), measured by a probe of timers.
 */
import type { ImageEditParams } from '../../src/lib/photo/process';
import { createInProcessPhotoWorker } from '../../src/platform/photo_worker_in_process';
import { createNodeThreadPhotoWorker } from '../../src/platform/photo_worker_node';
import type { PhotoWorker } from '../../src/platform/photo_worker';
import { setSkiaRuntimeLoader } from '../../src/platform/skia';
import { loadNodeSkiaRuntime } from '../../src/platform/skia_node';

export interface JobFigures {
  ms: number;
  /** The longest gap between two turns of the app thread's event loop during the job. */
  stallMs: number;
}

async function watched(run: () => Promise<unknown>): Promise<JobFigures> {
  let longest = 0;
  let last = performance.now();
  let on = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) setTimeout(probe, 1);
  };
  setTimeout(probe, 1);
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  on = false;
  probe();
  return { ms, stallMs: longest };
}

const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each job `runs` times after one untimed run, alternating between two copies of the photo
 * that differ only after its end (decoders stop at the end marker), so that each job decodes
 * and shrinks afresh, as the first render of a photo does.
 */
async function timedJobs(worker: PhotoWorker, params: ImageEditParams, runs: number) {
  const other = new Uint8Array(params.bytes.length + 1);
  other.set(params.bytes);
  const copies = [params.bytes, other];
  await worker.process(params);
  const figures: JobFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const bytes = copies[i % 2];
    figures.push(await watched(() => worker.process({ ...params, bytes })));
  }
  return {
    ms: medianOf(figures.map((f) => f.ms)),
    stallMs: medianOf(figures.map((f) => f.stallMs)),
  };
}

/** The app thread's runner (as every render ran before) and the worker thread, side by side. */
export async function workerComparison(
  cases: [string, ImageEditParams][],
  runs: number,
): Promise<string[]> {
  setSkiaRuntimeLoader(loadNodeSkiaRuntime);
  const thread = createNodeThreadPhotoWorker();
  const inProcess = createInProcessPhotoWorker();
  const lines: string[] = [];
  try {
    for (const [label, params] of cases) {
      const before = await timedJobs(inProcess, params, runs);
      const after = await timedJobs(thread, params, runs);
      lines.push(
        `${label}`,
        `  on the app thread (sliced)   job ${before.ms.toFixed(0).padStart(5)} ms, ` +
          `longest stall ${before.stallMs.toFixed(0).padStart(5)} ms`,
        `  on the worker thread         job ${after.ms.toFixed(0).padStart(5)} ms, ` +
          `longest stall ${after.stallMs.toFixed(0).padStart(5)} ms`,
        `  worker / app thread: job ${(after.ms / before.ms).toFixed(2)}, ` +
          `stall ${(after.stallMs / before.stallMs).toFixed(3)}`,
      );
    }
  } finally {
    thread.close();
  }
  return lines;
}
