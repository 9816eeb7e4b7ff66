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
