/*
 * Checks the settings toast on a fake clock: how long each kind stays, how a new toast takes the
 * single slot, and how a tap or drag hides it. Each test shows a toast inside `act`, which also
 * runs the effect that starts its timer, so the times advanced afterwards count from the toast's
 * own start. Most of the chosen waits sit just under or over the stay and exit durations in the
 * toast's code, so changing those means changing the numbers here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { currentStack, pop, push } from '../../ui/navigator';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { settingsMessage } from './settings_toast';

function Home() {
  return <AppText>Settings</AppText>;
}

const shown = (message: string) => screen.queryByText(message) !== null;

// The fake clock has to be in place before a toast is shown, or its hide timer would run on real
// time. The haptics spies are made anew for each test, so their call counts start from zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(haptics, 'lightImpact');
  jest.spyOn(haptics, 'mediumImpact');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('kinds', () => {
  // The row without a kind passes empty options, which shows that `info` is the default. `light`
  // and `medium` are the expected numbers of haptic pulses.
  it.each([
    { kind: undefined, testID: 'settings-toast-info', ms: 3200, light: 0, medium: 0 },
    { kind: 'info' as const, testID: 'settings-toast-info', ms: 3200, light: 0, medium: 0 },
    { kind: 'success' as const, testID: 'settings-toast-success', ms: 3200, light: 1, medium: 0 },
    { kind: 'error' as const, testID: 'settings-toast-error', ms: 4800, light: 0, medium: 1 },
  ])('$kind stays $ms ms from its start', async ({ kind, testID, ms, light, medium }) => {
    renderToolkit(Home);
    act(() => settingsMessage('Password updated', kind ? { kind } : {}));
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(haptics.lightImpact).toHaveBeenCalledTimes(light);
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(medium);
    // One millisecond before the timer fires; the entrance is part of the stay, not added to it.
    await advance(ms - 1);
    expect(shown('Password updated')).toBe(true);
    // Then the exit (which the test renderer's animation driver does not time).
    await advance(1 + 300);
    expect(shown('Password updated')).toBe(false);
  });
});

describe('one slot', () => {
  it('replaces a showing toast at once; the first one’s timer leaves the second alone', async () => {
    renderToolkit(Home);
    act(() => settingsMessage('Saved', { kind: 'success' }));
    await advance(1000);
    act(() => settingsMessage('Could not load sessions', { kind: 'error' }));
    // Checked without advancing the clock, because a replaced toast is removed at once and plays
    // no exit.
    expect(shown('Saved')).toBe(false);
    expect(shown('Could not load sessions')).toBe(true);

    // The first toast's 3200 ms end here; the second has 4800 from its own start.
    await advance(2500);
    expect(shown('Could not load sessions')).toBe(true);
    // 2500 + 2300 reaches the error toast's 4800 ms, and 220 is its exit.
    await advance(2300 + 220);
    expect(shown('Could not load sessions')).toBe(false);
  });

  it('lets a toast that was hiding do nothing to the one that replaced it', async () => {
    renderToolkit(Home);
    act(() => settingsMessage('Saved', { kind: 'success' }));
    await advance(400);
    // Its exit has begun when the next one comes.
    fireEvent.press(screen.getByTestId('settings-toast-success'));
    act(() => settingsMessage('Refused'));
    expect(shown('Saved')).toBe(false);
    // Long past the first toast's 220 ms exit, yet short of the second's 3200 ms, so a late
    // dismissal of the first would show up here as a missing second.
    await advance(3000);
    expect(shown('Refused')).toBe(true);
    // And the slot still holds the second: a third replaces it.
    act(() => settingsMessage('Third'));
    // Had the first toast's end cleared the slot, the third would not know of the second and both
    // would be on screen.
    expect(shown('Refused')).toBe(false);
    expect(shown('Third')).toBe(true);
  });

  it('stays when the page that showed it closes, above the sheets', async () => {
    renderToolkit(Home);
    act(() => {
      void push(Home);
    });
    await advance(600);
    act(() => {
      void showTradloSheet(() => <AppText>Sheet body</AppText>);
    });
    await advance(300);
    act(() => settingsMessage('Device signed out', { kind: 'success' }));
    const root = screen.getByTestId('root-overlay');
    const parent = root.parent!;
    // A later sibling is drawn over an earlier one, so the higher index puts the toast above the
    // sheets.
    expect(parent.children.indexOf(root)).toBeGreaterThan(
      parent.children.indexOf(screen.getByTestId('overlay-host')),
    );
    // The sheet closes first, then its page.
    act(() => pop());
    await advance(300);
    act(() => pop());
    await advance(600);
    expect(currentStack()).toHaveLength(1);
    expect(shown('Sheet body')).toBe(false);
    // Only 300 + 600 = 900 ms of the toast's 3200 have passed, so closing the sheet or page is all
    // that could have removed it.
    expect(shown('Device signed out')).toBe(true);
  });

  it('shows nothing, and starts nothing, without a root overlay', () => {
    // A plain `render` brings no root overlay, so the call returns before the pulse and before any
    // timer is set.
    render(<Home />);
    act(() => settingsMessage('Nobody sees this', { kind: 'error' }));
    expect(shown('Nobody sees this')).toBe(false);
    expect(haptics.mediumImpact).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hiding by hand', () => {
  it('hides on a tap', async () => {
    renderToolkit(Home);
    act(() => settingsMessage('Saved'));
    await advance(400);
    fireEvent.press(screen.getByTestId('settings-toast-info'));
    // About 700 ms in all, far from the 3200 ms timer, so it must be the tap that hid the toast.
    await advance(300);
    expect(shown('Saved')).toBe(false);
  });

  // `moves` are distances from where the finger began, not steps. A drag hides when the offset
  // ends below -24 or the velocity is below -300. Down 20 is held at 0, so going on to -5 is a
  // change of -25 and hides, while going to 5 is only -15 and does not.
  it.each([
    { drag: 'downwards', moves: [40], velocityY: 200, hides: false },
    { drag: 'up 20 slowly', moves: [-20], velocityY: -50, hides: false },
    { drag: 'up 30', moves: [-30], velocityY: -50, hides: true },
    { drag: 'a quick upward flick', moves: [-8], velocityY: -400, hides: true },
    // The toast never goes below its place, so the way back up counts from there.
    { drag: 'down 20, then up to 5 above the start', moves: [20, -5], velocityY: -50, hides: true },
    { drag: 'down 20, then up to 5 below the start', moves: [20, 5], velocityY: -50, hides: false },
  ])('$drag: hides $hides', async ({ moves, velocityY, hides }) => {
    renderToolkit(Home);
    act(() => settingsMessage('Saved'));
    await advance(400);
    act(() =>
      fireGestureHandler(getByGestureTestId('settings-toast-drag'), [
        { state: State.BEGAN, translationY: 0 },
        ...moves.map((translationY) => ({ state: State.ACTIVE, translationY, velocityY })),
        { state: State.END, translationY: moves.at(-1), velocityY },
      ]),
    );
    // The first `translateY` is the entrance slide, finished by now, and the second is the
    // finger's offset, reset when the drag ends.
    if (!hides) {
      // Back in its place at once.
      expect(screen.getByTestId('settings-toast')).toHaveStyle({
        transform: [{ translateY: 0 }, { translateY: 0 }],
      });
    }
    await advance(300);
    expect(shown('Saved')).toBe(!hides);
  });
});
