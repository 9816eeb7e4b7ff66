/*
 * Runs the top alert inside the toolkit's rendered root and checks when its banner appears, is
 * replaced and goes away. Each test calls `TopAlert` directly, moves a fake clock forward and
 * looks for the message on the screen. The banner, its host reference and its timer live at module
 * level, so the tests share them, and a host clears them when it unmounts. Waits that end in 300
 * ms leave room for the exit animation, which takes at most 250 ms.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppText } from '../ui/app_text';
import { advance, renderToolkit } from '../../test/support/toolkit';
import { showTradloSheet } from '../ui/tradlo_sheet';
import { TopAlert, TopAlertType } from './top_alert';

function Home() {
  return <AppText>Home page</AppText>;
}

/**
 * A banner on its way out still counts as shown, because its text stays in the tree until the exit
 * ends and the host drops the entry.
 */
const shown = (message: string) => screen.queryByText(message) !== null;

// The clock must be fake before a banner is shown, since its timeout starts inside `show`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('durations', () => {
  it.each([
    { name: 'error', showIt: () => TopAlert.error('Failed'), ms: 4000 },
    { name: 'success', showIt: () => TopAlert.success('Failed'), ms: 3000 },
    { name: 'info', showIt: () => TopAlert.info('Failed'), ms: 3000 },
    { name: 'info given 2 s', showIt: () => TopAlert.info('Failed', 2000), ms: 2000 },
    { name: 'warning', showIt: () => TopAlert.warning('Failed'), ms: 3000 },
    { name: 'warning given 5 s', showIt: () => TopAlert.warning('Failed', 5000), ms: 5000 },
    {
      name: 'show with the kind error',
      // The kind alone does not lengthen the stay: 4000 ms comes from `TopAlert.error`, while
      // `show` falls back to 3000 ms for every kind.
      showIt: () => TopAlert.show('Failed', TopAlertType.error),
      ms: 3000,
    },
    {
      name: 'show given 6 s',
      showIt: () => TopAlert.show('Failed', TopAlertType.success, 6000),
      ms: 6000,
    },
  ])('$name stays $ms ms', async ({ showIt, ms }) => {
    renderToolkit(Home);
    act(showIt);
    // One millisecond short of the timeout, so a stay that is too short fails here; the next step
    // fires the timeout and lets the exit finish.
    await advance(ms - 1);
    expect(shown('Failed')).toBe(true);
    await advance(1 + 300);
    expect(shown('Failed')).toBe(false);
  });
});

describe('one banner at a time', () => {
  it('replaces the first banner at once; its timer leaves the second alone', async () => {
    renderToolkit(Home);
    act(() => TopAlert.info('Saved draft'));
    await advance(1000);
    act(() => TopAlert.warning('Low stock'));
    expect(shown('Saved draft')).toBe(false);
    expect(shown('Low stock')).toBe(true);

    // The first banner's 3 s end here; the second has 1 s to go.
    await advance(2500);
    // The clock is at 3500 ms: the first banner would have ended at 3000, and the second, shown at
    // 1000, ends at 4000.
    expect(shown('Low stock')).toBe(true);
    await advance(500 + 300);
    expect(shown('Low stock')).toBe(false);
  });

  it('lets a banner that is leaving do nothing to the one shown after it', async () => {
    renderToolkit(Home);
    act(() => TopAlert.error('Could not sync'));
    fireEvent.press(screen.getByTestId('top-alert-error'));
    fireEvent.press(screen.getByTestId('top-alert-error'));
    act(() => TopAlert.success('Sale saved'));
    // Longer than any exit, so a late end report from the first banner would have come by now;
    // `onDismissed` ignores it because its entry is no longer the current one.
    await advance(1000);
    expect(shown('Could not sync')).toBe(false);
    expect(shown('Sale saved')).toBe(true);
    await advance(2000 + 300);
    expect(shown('Sale saved')).toBe(false);
  });

  // `show` returns before it creates an entry or a timeout when no host is registered.
  it('shows nothing, and leaves no timer, without a host', () => {
    render(<AppText>No root</AppText>);
    act(() => TopAlert.error('Nobody sees this'));
    expect(shown('Nobody sees this')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hiding early', () => {
  it('hides on a tap of the card, before its time', async () => {
    renderToolkit(Home);
    act(() => TopAlert.error('Payment failed'));
    // Past the 320 ms entrance, so the exit runs its full 250 ms.
    await advance(500);
    fireEvent.press(screen.getByTestId('top-alert-error'));
    await advance(300);
    expect(shown('Payment failed')).toBe(false);
  });

  it('hides on its close icon', async () => {
    renderToolkit(Home);
    act(() => TopAlert.info('Draft saved'));
    fireEvent.press(screen.getByLabelText('Close'));
    await advance(300);
    expect(shown('Draft saved')).toBe(false);
  });

  // Upward velocity is negative and must be below -100 to hide: -300 passes, -60 is too slow and
  // 400 points down.
  it.each([
    { drag: 'an upward flick', velocityY: -300, stays: false },
    { drag: 'a slow upward drag', velocityY: -60, stays: true },
    { drag: 'a downward flick', velocityY: 400, stays: true },
  ])('after $drag stays: $stays', async ({ velocityY, stays }) => {
    renderToolkit(Home);
    act(() => TopAlert.success('Stock updated'));
    await advance(400);
    act(() =>
      fireGestureHandler(getByGestureTestId('top-alert-drag'), [
        { state: State.BEGAN, velocityY: 0 },
        { state: State.ACTIVE, velocityY },
        { state: State.END, velocityY },
      ]),
    );
    // Only about 700 ms of the 3000 have passed, so the timeout cannot be what hid the banner.
    await advance(300);
    expect(shown('Stock updated')).toBe(stays);
  });
});

it('is drawn above an open sheet', async () => {
  renderToolkit(Home);
  act(() => {
    void showTradloSheet(() => <AppText>Branch availability</AppText>);
  });
  await advance(300);
  act(() => TopAlert.error('Availability not saved'));

  const overlays = screen.getByTestId('overlay-host');
  const alerts = screen.getByTestId('top-alert-host');
  expect(within(overlays).getByText('Branch availability')).toBeTruthy();
  expect(within(alerts).getByText('Availability not saved')).toBeTruthy();
  // Later siblings draw on top; the alert host is the root's last child and the higher layer.
  const root = alerts.parent!;
  expect(root.children.at(-1)).toBe(alerts);
  expect(root.children.indexOf(overlays)).toBeLessThan(root.children.indexOf(alerts));
  // A higher `zIndex` would win over sibling order, so both are checked.
  expect(alerts).toHaveStyle({ zIndex: 2 });
  expect(overlays).toHaveStyle({ zIndex: 1 });
});
