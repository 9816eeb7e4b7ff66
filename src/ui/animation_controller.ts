import { useCallback, useEffect, useState } from 'react';

import { requestFrame } from './frame_callbacks';
import { useScreenShown } from './use_screen_shown';

/**
 * A value that runs from 0 to 1 in `durationMs` when started, for what Animated views cannot
 * draw on the native driver: a number counted up in a text, an arc or a curve redrawn from
 * numbers. It steps on the display's frame callback, timed by the clock (so fake timers drive
 * it in tests), pauses while the screen is not shown (on its return it stands where the clock
 * says) and stops with the component.
 */
export function useFrameProgress(durationMs: number) {
  const shown = useScreenShown();
  const [value, setValue] = useState(0);
  const [run, setRun] = useState<{ startedAt: number } | null>(null);

  /** Sets the value back to 0 and stops a running animation. */
  const reset = useCallback(() => {
    setRun(null);
    setValue(0);
  }, []);

  /** Runs forward from 0. */
  const forward = useCallback(() => {
    setValue(0);
    setRun({ startedAt: Date.now() });
  }, []);

  useEffect(() => {
    if (run === null || !shown) return;
    let cancel = requestFrame(function step() {
      const t = Math.min((Date.now() - run.startedAt) / durationMs, 1);
      setValue(t);
      if (t >= 1) setRun((current) => (current === run ? null : current));
      else cancel = requestFrame(step);
    });
    return () => cancel();
  }, [run, shown, durationMs]);

  return { value, forward, reset };
}

/**
 * A value that runs from 0 to 1 in `durationMs` without drawing anything: a timer whose
 * completion listener fires when it reaches 1. `stop` keeps the value where it is; `forward`
 * runs on from it, so a fresh run is `reset` then `forward`.
 */
export class ProgressController {
  private startedAt: number | undefined;
  private from = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly completed = new Set<() => void>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    if (this.startedAt === undefined) return this.from;
    return Math.min(1, this.from + (Date.now() - this.startedAt) / this.durationMs);
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  forward(): void {
    this.stop();
    const rest = (1 - this.from) * this.durationMs;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.startedAt = undefined;
      this.from = 1;
      for (const listener of [...this.completed]) listener();
    }, rest);
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.from = this.value;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.startedAt = undefined;
  }

  reset(): void {
    this.stop();
    this.from = 0;
  }

  addCompletionListener(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.completed.clear();
  }
}
