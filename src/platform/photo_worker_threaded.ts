import { errorOf, type JobReply, type JobRequest } from './photo_job_messages';
import type { PhotoWorker } from './photo_worker_types';

/** A started worker as the app's thread sees it, whatever kind of thread it is. */
export interface JobThread {
  post(request: JobRequest, transfer: ArrayBuffer[]): void;
  /** Ends the thread; its jobs are then failed by the caller. */
  end(): void;
  /** Told when the thread starts and stops holding jobs (Node keeps a busy one alive). */
  busy?(holding: boolean): void;
}

/** What a thread reports: an answer, or its own end (a crash, or failing to start). */
export interface ThreadEvents {
  reply(reply: JobReply): void;
  died(reason: Error): void;
}

export interface ThreadedPhotoWorker extends PhotoWorker {
  /** Ends the thread; jobs still out reject. The next job starts a fresh one. */
  close(): void;
}

/**
 * The app's side of a photo worker on another thread: each job posted with its own copy of
 * the bytes (handed over, not copied again), its answer matched by number. The thread starts
 * on the first job; one that dies fails the jobs it held, and the next job starts another.
 */
export function createThreadedPhotoWorker(
  start: (events: ThreadEvents) => JobThread,
): ThreadedPhotoWorker {
  let thread: JobThread | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: JobReply) => void; reject: (e: Error) => void }>();

  const failAll = (reason: Error) => {
    thread = undefined;
    const jobs = [...pending.values()];
    pending.clear();
    for (const job of jobs) job.reject(reason);
  };
  const settle = (id: number) => {
    const job = pending.get(id);
    pending.delete(id);
    if (pending.size === 0) thread?.busy?.(false);
    return job;
  };
  const startThread = (): JobThread => {
    const started: JobThread = start({
      reply: (reply) => settle(reply.id)?.resolve(reply),
      // A thread already replaced or closed fails nobody's jobs.
      died: (reason) => {
        if (thread === started) failAll(reason);
      },
    });
    return started;
  };

  return {
    async process(params, kind = 'final') {
      const id = nextId++;
      const bytes = params.bytes.slice();
      const answer = new Promise<JobReply>((resolve, reject) => {
        pending.set(id, { resolve, reject });
      });
      try {
        thread ??= startThread();
        if (pending.size === 1) thread.busy?.(true);
        thread.post({ id, kind, params: { ...params, bytes } }, [bytes.buffer]);
      } catch (failure) {
        settle(id);
        throw failure;
      }
      const reply = await answer;
      if ('failure' in reply) throw errorOf(reply.failure);
      return reply.result;
    },
    close() {
      const ending = thread;
      failAll(new Error('The photo worker was closed.'));
      ending?.end();
    },
  };
}
