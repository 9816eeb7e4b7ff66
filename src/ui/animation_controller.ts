import { useCallback, useEffect, useRef, useState } from 'react';

const FRAME_MS = 16;

/**
 * A value that runs from 0 to 1 in `durationMs` when started, for drawings that are not
 * Animated views (charts redrawn from numbers). Frames come from a timer and the clock, so
 * fake timers drive it in tests; it stops with the component.
 */
export function useAnimationController(durationMs: number) {
  const [value, setValue] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Sets the value back to 0 and stops a running animation. */
  const reset = useCallback(() => {
    stop();
    setValue(0);
  }, [stop]);

  /** Runs forward from 0. */
  const forward = useCallback(() => {
    stop();
    const started = Date.now();
    setValue(0);
    timer.current = setInterval(() => {
      const t = Math.min((Date.now() - started) / durationMs, 1);
      setValue(t);
      if (t >= 1) stop();
    }, FRAME_MS);
  }, [durationMs, stop]);

  useEffect(() => stop, [stop]);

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
