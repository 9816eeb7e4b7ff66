import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/**
 * `isShown()` is true from the first render until the component leaves the screen. Work that
 * finishes later (a reply, a closed sheet) asks it before it touches state or shows anything.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** How one call of `reload` ended. */
export type LoadOutcome =
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown }
  /** A newer load, a reset or the closing of the screen overtook it: nothing was applied. */
  | { readonly status: 'dropped' };

export interface LoadState<T> {
  /** What the last applied load gave; kept through silent reloads and their failures. */
  readonly data: T | undefined;
  /** A load that is not silent is running. */
  readonly loading: boolean;
  /** The failure of the last load that was not silent; null after a success. */
  readonly error: unknown;
  /**
   * Loads again. A silent load shows no spinner and leaves `error` alone: its failure only
   * reaches the caller, which may show it in a top alert.
   */
  reload(options?: { silent?: boolean }): Promise<LoadOutcome>;
  /**
   * Drops what is shown and whatever load is running (a store change, say); with `loading`,
   * the page shows progress until the next load ends.
   */
  reset(options?: { loading?: boolean }): void;
}

export interface LoadOptions {
  /** A silent load's failure is shown as `error` too (the load after a store change, say). */
  showSilentFailures?: boolean;
}

/**
 * "Load when shown": the first load starts with the screen and again whenever `deps` change
 * (after a reset); every load carries a generation number, so a reply that arrives after a
 * newer load, a reset or the closing of the screen is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: DependencyList = [],
  { showSilentFailures = false }: LoadOptions = {},
): LoadState<T> {
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; error: unknown }>({
    data: undefined,
    loading: true,
    error: null,
  });
  const isShown = useIsShown();
  const generation = useRef(0);
  const latestLoad = useRef(load);
  latestLoad.current = load;

  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<LoadOutcome> => {
      const mine = ++generation.current;
      const current = () => mine === generation.current && isShown();
      if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const data = await latestLoad.current();
        if (!current()) return { status: 'dropped' };
        setState({ data, loading: false, error: null });
        return { status: 'done' };
      } catch (error) {
        if (!current()) return { status: 'dropped' };
        if (!silent || showSilentFailures) setState((s) => ({ ...s, loading: false, error }));
        return { status: 'failed', error };
      }
    },
    [isShown, showSilentFailures],
  );

  // A new generation makes every load still running stale.
  const invalidate = useCallback(() => void generation.current++, []);

  const reset = useCallback(
    ({ loading = false }: { loading?: boolean } = {}) => {
      invalidate();
      setState({ data: undefined, loading, error: null });
    },
    [invalidate],
  );

  useEffect(() => {
    void reload();
    return invalidate;
    // The caller's deps decide when the screen loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, reload, reset };
}
