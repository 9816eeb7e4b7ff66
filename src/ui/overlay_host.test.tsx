/*
 * Drives the overlay toolkit through the calls an app would make: open a sheet, dialog, menu or
 * page, act on it with a press or the back action, then check what its opener received and what is
 * still on screen. An overlay's result and its disappearance are separate moments: the promise
 * settles as closing begins, while the content leaves after the exit animation. Fake timers make
 * that gap testable, so the awaited time steps between actions are part of the tests. Small
 * components defined here serve as overlay content and close the overlay they are drawn in through
 * its handle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppText } from './app_text';
import { useBackGuard } from './back_guard';
import { DialogCard, showDialog } from './dialog';
import { showMenu } from './menu';
import { currentStack, push, replaceAll } from './navigator';
import { useOverlay } from './overlay_host';
import { showSheet } from './sheet';
import { barrierColor } from './theme';
import { advance, fakeHardwareBack, renderToolkit } from '../../test/support/toolkit';
import { showTradloSheet } from './tradlo_sheet';

function Home() {
  return <AppText>Home page</AppText>;
}

function Page({ label }: { label: string }) {
  return <AppText>{label}</AppText>;
}

/**
 * Doubles as a button and a result: the text a test presses is also the value the opener receives.
 * It must be drawn inside an overlay, because `useOverlay` throws without one.
 */
function Chooser({ label }: { label: string }) {
  const overlay = useOverlay<string>();
  return (
    <Pressable onPress={() => overlay.close(label)}>
      <AppText>{label}</AppText>
    </Pressable>
  );
}

/** A form sheet: "Save" runs `save` and holds the back action until it settles. */
function FormSheet({ save }: { save: () => Promise<void> }) {
  const overlay = useOverlay<boolean>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The guard permits leaving only while no save is running. It holds back `maybeClose`, which
  // asks the guards first, but not `close`, which goes straight to the store.
  useBackGuard(!saving);
  const onSave = async () => {
    setSaving(true);
    try {
      await save();
      // Works although `saving` is still true, since `close` skips the guard. The flag is not
      // reset on success because the sheet is already leaving.
      overlay.close(true);
    } catch {
      // Lifts the guard again; without this a failed save would leave the sheet impossible to
      // dismiss.
      setSaving(false);
      setError('Could not save');
    }
  };
  return (
    <>
      <Pressable onPress={onSave}>
        <AppText>{saving ? 'Saving' : 'Save'}</AppText>
      </Pressable>
      <Pressable onPress={() => overlay.maybeClose()}>
        <AppText>Close</AppText>
      </Pressable>
      {error ? <AppText>{error}</AppText> : null}
    </>
  );
}

/**
 * Starts an overlay or page without awaiting it, so a test can go on while it is open. The
 * returned object is filled in later by the promise callback: keep the reference, as destructuring
 * `settled` right away would copy `false` for good. The callback runs as a microtask, so a result
 * shows up only after something has been awaited.
 */
function open<T>(start: () => Promise<T>) {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void start().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

/**
 * A promise settled by hand, which lets a test stay in the middle of a save as long as it needs.
 * The `!` assertions hold because the Promise executor runs synchronously, before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sheets', () => {
  it('resolves with the result the sheet closes with, then leaves', async () => {
    renderToolkit(Home);
    const sheet = open(() => showTradloSheet<string>(() => <Chooser label="Cash" />));
    await advance(300);

    fireEvent.press(screen.getByText('Cash'));
    await advance(0);
    // No animation time has passed yet: the result arrives as closing begins, with the sheet still
    // on its way out.
    expect(sheet).toEqual({ settled: true, value: 'Cash' });
    await advance(300);
    expect(screen.queryByText('Cash')).toBeNull();
  });

  it('resolves with nothing when the barrier is tapped', async () => {
    renderToolkit(Home);
    const sheet = open(() => showSheet<string>(() => <Chooser label="Transfer" />));
    await advance(300);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await advance(300);
    // `toEqual` treats an undefined property like a missing one, so `settled: true` is what proves
    // the promise resolved.
    expect(sheet).toEqual({ settled: true, value: undefined });
    expect(screen.queryByText('Transfer')).toBeNull();
  });

  it('draws the screen families\u2019 sheet: transparent, at most 640 wide, navy barrier', async () => {
    renderToolkit(Home);
    open(() => showTradloSheet(() => <Chooser label="Stock" />));
    await advance(300);
    expect(screen.getByTestId('sheet-barrier')).toHaveStyle({ backgroundColor: barrierColor });
    // Pins the literal too; the check above compares against the same constant and would pass with
    // any colour.
    expect(barrierColor).toBe('rgba(20,33,61,0.35)');
    expect(screen.getByTestId('sheet')).toHaveStyle({
      maxWidth: 640,
      backgroundColor: 'transparent',
      // Scroll-controlled: the whole height below the status bar.
      maxHeight: 640 - 24,
    });
  });
});

describe('the back action with overlays', () => {
  it('closes the newest overlay first, then the next, then the page', async () => {
    const back = fakeHardwareBack();
    renderToolkit(Home);
    const page = open(() => push(Page, { label: 'Details' }));
    await advance(400);
    const sheet = open(() => showTradloSheet(() => <Chooser label="Actions" />));
    // Opened over the same page as the sheet, so both have the same owner and only their opening
    // order decides which one closes first.
    const dialog = open(() => showDialog(() => <DialogCard title="Discard count?" actions={[]} />));
    await advance(300);

    expect(back.press()).toBe(true);
    await advance(300);
    expect(dialog).toEqual({ settled: true, value: undefined });
    expect(sheet.settled).toBe(false);
    expect(screen.queryByText('Discard count?')).toBeNull();
    expect(screen.getByText('Actions')).toBeTruthy();

    expect(back.press()).toBe(true);
    await advance(300);
    expect(sheet).toEqual({ settled: true, value: undefined });
    // One press closes one layer: the press that dismissed the sheet must not reach the page as
    // well.
    expect(page.settled).toBe(false);

    expect(back.press()).toBe(true);
    await advance(0);
    expect(page).toEqual({ settled: true, value: undefined });
  });

  it('is held while a form sheet saves, and works again after a failed save', async () => {
    const back = fakeHardwareBack();
    renderToolkit(Home);
    const failing = deferred();
    const sheet = open(() =>
      showTradloSheet<boolean>(() => <FormSheet save={() => failing.promise} />),
    );
    await advance(300);

    fireEvent.press(screen.getByText('Save'));
    // Visible without advancing time, because `setSaving(true)` runs before the first `await` in
    // `onSave`.
    expect(screen.getByText('Saving')).toBeTruthy();
    // True means the press was consumed, not that something closed. The button and the barrier are
    // tried next, and none of the three may dismiss the sheet.
    expect(back.press()).toBe(true);
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await advance(300);
    expect(sheet.settled).toBe(false);
    expect(screen.getByText('Saving')).toBeTruthy();

    // The async `act` lets the rejection reach the `catch` block and its state updates render
    // before the next check.
    await act(async () => failing.reject(new Error('offline')));
    expect(screen.getByText('Could not save')).toBeTruthy();
    expect(back.press()).toBe(true);
    await advance(300);
    expect(sheet).toEqual({ settled: true, value: undefined });
  });

  it('lets a saved form sheet close itself with its result', async () => {
    renderToolkit(Home);
    const saving = deferred();
    const sheet = open(() =>
      showTradloSheet<boolean>(() => <FormSheet save={() => saving.promise} />),
    );
    await advance(300);
    fireEvent.press(screen.getByText('Save'));
    await act(async () => saving.resolve());
    expect(sheet).toEqual({ settled: true, value: true });
  });
});

describe('overlays and pages', () => {
  it('keeps a sheet under a page pushed from it, and brings it back when the page closes', async () => {
    const back = fakeHardwareBack();
    renderToolkit(Home);
    const sheet = open(() => showTradloSheet(() => <Chooser label="Import" />));
    await advance(300);
    const page = open(() => push(Page, { label: 'Import screen' }));
    await advance(400);
    // The sheet is still mounted, in a slot styled `display: none`; the query finds nothing
    // because it leaves out hidden elements.
    expect(screen.queryByTestId('sheet')).toBeNull();

    // The back action belongs to the page on top, not to the hidden sheet.
    expect(back.press()).toBe(true);
    await advance(400);
    expect(page).toEqual({ settled: true, value: undefined });
    expect(sheet.settled).toBe(false);
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });

  it('closes every overlay when the stack starts afresh', async () => {
    renderToolkit(Home);
    const sheet = open(() => showTradloSheet(() => <Chooser label="Sign out" />));
    await advance(300);
    open(() => replaceAll(Page, { label: 'Welcome' }));
    await advance(400);
    // Being hidden would not settle the promise, so this shows the sheet was really dropped along
    // with its page.
    expect(sheet).toEqual({ settled: true, value: undefined });
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(currentStack()).toHaveLength(1);
  });
});

describe('dialogs and menus', () => {
  it('resolves a dialog with the action chosen', async () => {
    renderToolkit(Home);
    const dialog = open(() =>
      showDialog<boolean>((d) => (
        <DialogCard
          title="Discard this count?"
          actions={[
            { label: 'Keep', onPress: () => d.close(false) },
            { label: 'Discard', onPress: () => d.close(true), destructive: true },
          ]}
        />
      )),
    );
    await advance(200);
    // A string matches the whole text by default, so this finds the button and not the title
    // "Discard this count?".
    fireEvent.press(screen.getByText('Discard'));
    await advance(200);
    expect(dialog).toEqual({ settled: true, value: true });
    expect(screen.queryByText('Discard this count?')).toBeNull();
  });

  it('resolves a menu with the chosen item, or nothing when tapped outside', async () => {
    renderToolkit(Home);
    const items = [
      { value: 'save', label: 'Save draft' },
      { value: 'list', label: 'Drafts' },
    ];
    const anchor = { x: 300, y: 40, width: 44, height: 44 };
    const chosen = open(() => showMenu({ anchor, items, offsetY: 50 }));
    await advance(200);
    fireEvent.press(screen.getByText('Drafts'));
    await advance(200);
    expect(chosen).toEqual({ settled: true, value: 'list' });

    // The first menu is gone by now, so the barrier found below belongs to this one.
    const dismissed = open(() => showMenu({ anchor, items }));
    await advance(200);
    fireEvent.press(screen.getByTestId('menu-barrier'));
    await advance(200);
    expect(dismissed).toEqual({ settled: true, value: undefined });
  });

  it('places a menu below its anchor, right-aligned for an anchor on the right', async () => {
    renderToolkit(Home);
    const anchor = { x: 300, y: 40, width: 44, height: 44 };
    open(() => showMenu({ anchor, items: [{ value: 1, label: 'One' }], offsetY: 50 }));
    await advance(200);
    const menu = screen.getByTestId('menu');
    // No native layout runs under Jest, so the menu's size has to be reported by hand before its
    // position can depend on it.
    fireEvent(menu, 'layout', { nativeEvent: { layout: { width: 180, height: 64 } } });
    // `offsetY` counts from the anchor's top edge: 40 + 50 = 90. The right edges line up at 300 +
    // 44 = 344, so a menu 180 wide starts at 164.
    expect(menu).toHaveStyle({ top: 90, left: 344 - 180, borderRadius: 16 });
  });
});
