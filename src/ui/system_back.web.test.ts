import { createHistoryBackTrap, type HistoryWindow } from './system_back.web';

/** A browser history: entries, a position, and popstate on back and forward. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((event: { state: unknown }) => void) | undefined;
  const win: HistoryWindow = {
    history: {
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      // The browser delivers popstate later, not inside back().
      back() {
        queueMicrotask(() => browser.back());
      },
    },
    addEventListener: (_type, l) => (listener = l),
    removeEventListener: () => (listener = undefined),
  };
  const browser = {
    win,
    get depth() {
      return index + 1;
    },
    /** The browser's back button; false when it leaves the app's first entry (the page). */
    back(): boolean {
      if (index === 0) return false;
      index--;
      listener?.({ state: entries[index] });
      return true;
    },
    forward() {
      if (index === entries.length - 1) return;
      index++;
      listener?.({ state: entries[index] });
    },
  };
  return browser;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('turns the browser back button into the app back action while there is one', async () => {
  const browser = fakeBrowser();
  let depth = 3; // pages on the stack
  const onBack = jest.fn(() => {
    if (depth > 1) depth--;
    return true;
  });
  const trap = createHistoryBackTrap(browser.win, onBack, () => depth > 1);
  expect(browser.depth).toBe(2);

  browser.back();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(depth).toBe(2);
  // Still something to go back to: the extra entry is back.
  expect(browser.depth).toBe(2);

  browser.back();
  await flush();
  expect(depth).toBe(1);
  // Nothing left to close: the next browser back leaves the app.
  expect(browser.depth).toBe(1);
  expect(browser.back()).toBe(false);
  expect(onBack).toHaveBeenCalledTimes(2);
  trap.remove();
});

it('keeps the entry while a guard holds the back action', () => {
  const browser = fakeBrowser();
  const onBack = jest.fn(() => true);
  createHistoryBackTrap(browser.win, onBack, () => true);
  browser.back();
  browser.back();
  expect(onBack).toHaveBeenCalledTimes(2);
  expect(browser.depth).toBe(2);
});

it('takes its entry away when the app closes its last page by itself, and back again on a push', async () => {
  const browser = fakeBrowser();
  let depth = 2;
  const onBack = jest.fn(() => true);
  const trap = createHistoryBackTrap(browser.win, onBack, () => depth > 1);
  depth = 1;
  trap.refresh();
  await flush();
  expect(browser.depth).toBe(1);
  expect(onBack).not.toHaveBeenCalled();

  depth = 2;
  trap.refresh();
  expect(browser.depth).toBe(2);
});

it('does not treat the forward button as a back action', () => {
  const browser = fakeBrowser();
  const onBack = jest.fn(() => true);
  createHistoryBackTrap(browser.win, onBack, () => true);
  browser.back();
  expect(onBack).toHaveBeenCalledTimes(1);
  const depth = browser.depth;
  browser.forward();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(browser.depth).toBeGreaterThanOrEqual(depth);
});
