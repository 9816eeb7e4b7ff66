import { act } from '@testing-library/react-native';

/**
 * Fake timers for a screen test that talks to the test service: timers and animation
 * frames are the test's, real I/O keeps running.
 */
export function useFakeTimersWithRealIo(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Lets the test service answer and the screen take its replies until `check` holds. Each
 * round lets pending I/O run and moves fake time by one millisecond.
 */
export async function untilIo(check: () => boolean, what = 'the screen to settle'): Promise<void> {
  for (let round = 0; round < 2000; round++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(1);
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets pending I/O run for a number of rounds, for a reply that must change nothing. */
export async function letIoRun(rounds = 100): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(1);
    });
  }
}
