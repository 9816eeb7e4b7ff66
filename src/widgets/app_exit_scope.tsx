import { useCallback, useRef, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useBackGuard } from '../ui/back_guard';
import { TopAlert } from './top_alert';

/** A second back press within this window leaves the app. */
const EXIT_WINDOW_MS = 2000;
const HINT_MS = 2000;

/**
 * Leaves the app. The phone has its own exit. A browser tab cannot close itself unless a
 * script opened it, so the web build leaves the app's page for an empty one in its place;
 * the browser's back button then starts the app again, as reopening it would on a phone.
 */
export function leaveApp(): void {
  if (Platform.OS === 'web') {
    window.location.replace('about:blank');
    return;
  }
  BackHandler.exitApp();
}

/**
 * The tab screens' two-step exit: the back action never closes the page by itself; the first
 * press shows a hint, and a second press within 2 s leaves the app.
 */
export function AppExitScope({ children }: { children: ReactNode }) {
  // Per tab screen: switching tabs forgets an earlier press.
  const lastHintAt = useRef<number | null>(null);

  const _handleBack = useCallback(() => {
    // A monotonic clock: a change of the device's time must not open or close the window.
    const now = performance.now();
    if (lastHintAt.current === null || now - lastHintAt.current > EXIT_WINDOW_MS) {
      lastHintAt.current = now;
      TopAlert.info('Tap again to exit', HINT_MS);
      return;
    }
    // The recorded press stays: only a hint starts a new window.
    leaveApp();
  }, []);

  useBackGuard(false, _handleBack);
  return <>{children}</>;
}
