import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppFrame } from '../../src/app_frame';
import type { ScreenComponent } from '../../src/ui/navigator';

/** A phone-sized window with a status bar and a gesture bar. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The app root's toolkit with `screen` as its first page. */
export function renderToolkit<P extends object>(screen: ScreenComponent<P>, props?: P) {
  return render(
    <AppFrame initialScreen={screen} initialProps={props} initialMetrics={testMetrics} />,
  );
}

/** Lets fake time pass (animations, timers) and the promises it settles run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Android's back button as the platform delivers it: listeners are asked newest first until
 * one uses the press. `press()` is true when the app used it (false: the app would close).
 */
export function fakeHardwareBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const i = listeners.indexOf(handler);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    press(): boolean {
      let used = false;
      act(() => {
        for (let i = listeners.length - 1; i >= 0 && !used; i--) used = !!listeners[i]();
      });
      return used;
    },
  };
}
