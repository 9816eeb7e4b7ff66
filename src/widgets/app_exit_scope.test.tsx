/*
 * Drives `AppExitScope` with a fake hardware back button and a fake clock, and checks when a press
 * shows the hint and when it leaves the app. The press times matter to the millisecond, so each
 * test moves the clock itself between presses.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppText } from '../ui/app_text';
import { push } from '../ui/navigator';
import { advance, fakeHardwareBack, renderToolkit } from '../../test/support/toolkit';
import { AppExitScope } from './app_exit_scope';

function TabPage() {
  return (
    <AppExitScope>
      <AppText>Tab page</AppText>
    </AppExitScope>
  );
}

function Pushed() {
  return <AppText>Pushed page</AppText>;
}

let back: ReturnType<typeof fakeHardwareBack>;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  back = fakeHardwareBack();
  // Replaced by a function that does nothing, so a test can go on pressing back in the same render
  // after the app would have closed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hintShown = () => screen.queryByText('Tap again to exit') !== null;

describe('the two-step exit', () => {
  it('shows the hint first and leaves on a second press within 2 s', async () => {
    renderToolkit(TabPage);
    expect(back.press()).toBe(true);
    expect(hintShown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();

    // Exactly 2000 ms still counts as inside the window, because the scope starts over only when
    // more than 2000 ms have passed; the next test uses 2001 for the other side.
    await advance(2000);
    expect(back.press()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint for 2 s', async () => {
    renderToolkit(TabPage);
    back.press();
    await advance(1900);
    expect(hintShown()).toBe(true);
    await advance(100 + 300);
    expect(hintShown()).toBe(false);
  });

  it('starts over after more than 2 s; the leaving press does not restart the window', async () => {
    renderToolkit(TabPage);
    back.press();
    await advance(2001);
    back.press();
    expect(exitApp).not.toHaveBeenCalled();
    expect(hintShown()).toBe(true);

    // Within the new window: leaves, but its time is not recorded...
    await advance(1500);
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // ...so 2.5 s after the hint the window is over and the hint shows again.
    await advance(1000);
    // Counted from the first press, the new hint came at 2001 ms, the leaving press at 3501 and
    // this one at 4501. That is 2500 ms after the hint, so the hint returns; had the leaving press
    // been recorded, only 1000 ms would have passed and `exitApp` would run twice.
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(hintShown()).toBe(true);
  });

  it('leaves a page opened above the tab to the ordinary back action', async () => {
    renderToolkit(TabPage);
    // `void` drops the result of `push`: `act` would take a returned promise as an async callback
    // that has to be awaited.
    act(() => void push(Pushed));
    await advance(400);
    back.press();
    await advance(400);
    expect(screen.queryByText('Pushed page')).toBeNull();
    expect(hintShown()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
