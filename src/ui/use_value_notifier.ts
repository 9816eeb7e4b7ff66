import { useCallback, useSyncExternalStore } from 'react';

import type { ValueNotifier } from '../lib/value_notifier';

/** The notifier's current value; the component draws again whenever it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(() => onChange()),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
