/**
 * A part of the app loaded on first use, so that the web build starts without it (each
 * `import()` of one entry module becomes a chunk of its own). Jest loads modules only by
 * require, so tests put a loader of their own in place.
 */
export interface LazyCode<T> {
  load(): Promise<T>;
  /** Another loader in place; undefined restores the platform's. */
  setLoader(next: (() => Promise<T>) | undefined): void;
}

export function lazyCode<T>(platformLoader: () => Promise<T>): LazyCode<T> {
  let loader = platformLoader;
  let loading: Promise<T> | null = null;
  return {
    load() {
      // A failed fetch (offline, say) is tried again at the next use.
      loading ??= loader().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
    setLoader(next) {
      loader = next ?? platformLoader;
      loading = null;
    },
  };
}
