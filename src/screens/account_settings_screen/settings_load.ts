import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '../../services/api_exception';
import { useLoad } from '../../ui/use_load';
import { settingsMessage } from './settings_toast';

export interface SettingsLoad<T> {
  /** What the last successful load gave; kept through silent reloads and their failures. */
  readonly data: T | undefined;
  /** A load that is not silent runs: the screen shows the loading block. */
  readonly loading: boolean;
  /** The failure the screen shows in its error block, or null. */
  readonly errorText: string | null;
  /**
   * Loads again. A silent load (pull to refresh) keeps what is shown and reports its failure
   * by toast; when an error is showing already, the error block takes the new text instead.
   */
  reload(options?: { silent?: boolean }): Promise<void>;
}

/**
 * The settings screens' load: the first load starts with the screen; a failure shows the
 * `ApiException`'s message, or `failureSentence` for any other failure.
 */
export function useSettingsLoad<T>(
  load: () => Promise<T>,
  failureSentence: string,
): SettingsLoad<T> {
  const state = useLoad(load);
  // A silent failure's text over the error it replaced, while that error is the one shown.
  const [override, setOverride] = useState<{ of: unknown; text: string } | null>(null);

  const textOf = useCallback(
    (error: unknown) => errorText(error, failureSentence),
    [failureSentence],
  );

  const shownError = state.error ?? null;
  const shownText =
    shownError === null ? null : override?.of === shownError ? override.text : textOf(shownError);

  // Read when a silent load fails, not when it started.
  const shown = useRef(shownError);
  useLayoutEffect(() => {
    shown.current = shownError;
  }, [shownError]);

  const { reload: reloadState } = state;
  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const outcome = await reloadState({ silent });
      if (outcome.status !== 'failed' || !silent) return;
      const showing = shown.current;
      if (showing === null) settingsMessage(textOf(outcome.error), { kind: 'error' });
      else setOverride({ of: showing, text: textOf(outcome.error) });
    },
    [reloadState, textOf],
  );

  return { data: state.data, loading: state.loading, errorText: shownText, reload };
}
