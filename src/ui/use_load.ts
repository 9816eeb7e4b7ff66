import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { useIsMounted } from './use_is_mounted';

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
  /**
   * The failure of the last load that was not silent (or that `errorWhen` let show); null
   * after a success.
   */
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
  /**
   * Changes what is shown without loading (an entry updated in place, say); loads that are
   * running stay current and take the change into account when they combine.
   */
  mutate(change: (data: T | undefined) => T | undefined): void;
}

export interface LoadOptions<T> {
  /**
   * Read when a load starts and again when it succeeds: the success is applied only while the
   * value is the same (the active store, say). A failure is applied either way.
   */
  scope?: () => unknown;
  /**
   * Decides for every failure, silent or not, whether it shows in `error`, given what is shown
   * (a list screen: only while its list is empty). Without it only a failure that is not
   * silent shows.
   */
  errorWhen?: (shown: T | undefined) => boolean;
  /** Called with every result that is applied (not with one that was dropped). */
  onApplied?: (data: T) => void;
  /**
   * How an applied reply meets what is shown at that moment (a further page appended, say);
   * by default the reply replaces it.
   */
  combine?: (shown: T | undefined, loaded: T) => T;
}

/**
 * What a load may show before it ends: the part it has so far, given what is shown (a queue
 * read from the device, while the service's list is still on its way). Applied only while the
 * load is current; the spinner and the error stay as they are until the load ends.
 */
export type ShowEarly<T> = (change: (shown: T | undefined) => T) => void;

/**
 * "Load when shown": the first load starts with the screen and again whenever `deps` change
 * (after a reset); every load carries a generation number, so a reply that arrives after a
 * newer load, a reset or the closing of the screen is dropped. A load in parts may show what
 * it has early through the `ShowEarly` it is given.
 */
export function useLoad<T>(
  load: (showEarly: ShowEarly<T>) => Promise<T>,
  deps: DependencyList = [],
  options: LoadOptions<T> = {},
): LoadState<T> {
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; error: unknown }>({
    data: undefined,
    loading: true,
    error: null,
  });
  const isMounted = useIsMounted();
  const generation = useRef(0);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<LoadOutcome> => {
      const mine = ++generation.current;
      const current = () => mine === generation.current && isMounted();
      const { scope, errorWhen, onApplied, combine } = latest.current.options;
      const scopeAtStart = scope?.();
      if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const data = await latest.current.load((change) => {
          if (current()) setState((s) => ({ ...s, data: change(s.data) }));
        });
        if (!current()) return { status: 'dropped' };
        if (scope && !Object.is(scope(), scopeAtStart)) return { status: 'dropped' };
        setState((s) => ({
          data: combine ? combine(s.data, data) : data,
          loading: false,
          error: null,
        }));
        onApplied?.(data);
        return { status: 'done' };
      } catch (error) {
        if (!current()) return { status: 'dropped' };
        // Whatever load was showing the spinner has been overtaken by this one, which ended.
        setState((s) => {
          const shows = errorWhen ? errorWhen(s.data) : !silent;
          return { ...s, loading: false, error: shows ? error : s.error };
        });
        return { status: 'failed', error };
      }
    },
    [isMounted],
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

  const mutate = useCallback(
    (change: (data: T | undefined) => T | undefined) =>
      setState((s) => ({ ...s, data: change(s.data) })),
    [],
  );

  return { ...state, reload, reset, mutate };
}
