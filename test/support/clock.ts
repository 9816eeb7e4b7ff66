import type { Config } from '@jest/types';

/** Every timer, animation frame and the high-resolution clock: all stay real. */
const REAL_TIMERS: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * Sets the clock to `now` and lets it run on from there (or, `frozen`, holds it there):
 * animations time themselves by it, and timers, HTTP and animation frames stay real. Undo
 * with `jest.useRealTimers()`.
 */
export function startClockAt(now: Date, { frozen = false } = {}): void {
  jest.useFakeTimers({ now, advanceTimers: !frozen, doNotFake: REAL_TIMERS });
}
