import type { SystemBack } from './system_back_types';

export type { SystemBack } from './system_back_types';

/** The part of the browser's window that the back trap uses. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const TRAP = 'tradloBackTrap';

function isTrapState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TRAP in state;
}

/**
 * The browser's back button as the app's back action. The app has no addresses of its own,
 * so while a back action would be used (a page to pop, an overlay to close, a guard to ask)
 * one extra history entry is kept on top; the browser's back leaves it, which runs `onBack`,
 * and the entry is put back if a back action would still be used. When nothing would use
 * it, the entry is taken away again, so the next browser back leaves the app as usual.
 */
export function createHistoryBackTrap(
  win: HistoryWindow,
  onBack: () => boolean,
  wantsBack: () => boolean,
): SystemBack {
  let trapped = false;
  // history.back() calls of our own whose popstate has not arrived yet.
  let ownBacks = 0;

  function refresh() {
    if (ownBacks > 0) return;
    const wanted = wantsBack();
    if (wanted && !trapped) {
      win.history.pushState({ [TRAP]: true }, '');
      trapped = true;
    } else if (!wanted && trapped) {
      trapped = false;
      ownBacks++;
      win.history.back();
    }
  }

  function onPopState(event: { state: unknown }) {
    if (ownBacks > 0) {
      ownBacks--;
      refresh();
      return;
    }
    if (isTrapState(event.state)) {
      // The forward button brought the extra entry back.
      trapped = true;
      refresh();
      return;
    }
    trapped = false;
    onBack();
    refresh();
  }

  win.addEventListener('popstate', onPopState);
  refresh();
  return {
    refresh,
    remove() {
      win.removeEventListener('popstate', onPopState);
    },
  };
}

export function installSystemBack(onBack: () => boolean, wantsBack: () => boolean): SystemBack {
  if (typeof window === 'undefined' || !window.history) return { refresh() {}, remove() {} };
  return createHistoryBackTrap(window as unknown as HistoryWindow, onBack, wantsBack);
}
