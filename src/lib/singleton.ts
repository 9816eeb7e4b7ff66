/**
 * Process-wide instances created on first use. Every service keeps its one instance here so
 * that tests can drop them all between cases and start from a clean process state.
 */
const resets: (() => void)[] = [];

export interface LazySingleton<T> {
  get(): T;
  reset(): void;
}

export function lazySingleton<T>(create: () => T): LazySingleton<T> {
  let value: T | undefined;
  const holder: LazySingleton<T> = {
    get() {
      if (value === undefined) value = create();
      return value;
    },
    reset() {
      value = undefined;
    },
  };
  resets.push(holder.reset);
  return holder;
}

/** Forgets every instance; the next `instance` read builds a fresh one. For tests. */
export function resetAllSingletons(): void {
  for (const reset of resets) reset();
}
