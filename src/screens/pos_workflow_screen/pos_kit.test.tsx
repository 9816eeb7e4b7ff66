/*
 * Renders the shared point-of-sale widgets and checks what a user would see or trigger: pill texts
 * and colours, button states, dashes, the avatar fallback and the detail page. Widget cases render
 * a component alone, while the page cases run inside the toolkit so that there is a navigation
 * stack to inspect. Timers are faked throughout, so transitions move only when a test advances
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppText } from '../../ui/app_text';
import { currentStack } from '../../ui/navigator';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { palette } from '../../ui/theme';

import { PrimaryButton } from '../../widgets/buttons';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { InitialsAvatar } from '../../widgets/list_row';
import { DashedDivider, StatusPill, smoothRoute } from './pos_kit';

beforeEach(() => jest.useFakeTimers());
// Real timers are restored after each test, so a faked clock does not outlast the test that used
// it.
afterEach(() => jest.useRealTimers());

// An empty status reads "Completed" but stays grey, because the colour follows the raw status and
// not the label.
it.each<[string, string, string]>([
  ['', 'Completed', palette.grey],
  ['PAID', 'PAID', palette.green],
  ['pending_sync', 'Pending sync', palette.amber],
  ['partially_refunded', 'Partially refunded', palette.grey],
  ['void', 'Void', palette.red],
])('StatusPill of %j reads %j', (status, label, color) => {
  render(<StatusPill status={status} />);
  expect(screen.getByText(label)).toHaveStyle({ color });
});

it('PrimaryButton ignores taps and dims while busy or without an action', () => {
  const onPress = jest.fn();
  // The action is passed along with busy, so the ignored tap below is due to the busy state and
  // not to a missing handler.
  const { rerender } = render(
    <PrimaryButton icon="check" label="Complete sale" onPress={onPress} busy />,
  );
  // A function rather than a stored element, so that each check looks up the button as it is after
  // the latest rerender.
  const button = () => screen.getByLabelText('Complete sale');
  expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
  expect(button()).toHaveStyle({ backgroundColor: 'rgba(20,33,61,0.45)' });
  fireEvent.press(button());
  expect(onPress).not.toHaveBeenCalled();

  rerender(<PrimaryButton icon="check" label="Complete sale" />);
  expect(button()).toBeDisabled();

  rerender(<PrimaryButton icon="check" label="Complete sale" onPress={onPress} />);
  expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
  expect(button()).toHaveStyle({ backgroundColor: palette.navy });
  fireEvent.press(button());
  // The mock is shared by all three steps, so a count of one also confirms that the busy tap never
  // got through.
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('DashedDivider draws a dash every 10 while the start is inside the width', () => {
  render(<DashedDivider />);
  const divider = screen.root;
  // The test renderer computes no layout, so the width has to be delivered by hand. With 21,
  // dashes start at 0, 10 and 20; the next would start at 30, outside the width.
  act(() => fireEvent(divider, 'layout', { nativeEvent: { layout: { width: 21, height: 1.5 } } }));
  // Each dash has an array of styles, so the entry that carries left has to be searched for.
  const lefts = divider.children
    .filter((child) => typeof child !== 'string')
    .map((dash) => dash.props.style.find((s: { left?: number }) => s.left !== undefined).left);
  expect(lefts).toEqual([0, 10, 20]);
});

it('InitialsAvatar falls back to the initials when the photo fails to load', () => {
  render(<InitialsAvatar name="corner shop" imageUrl="https://cdn.shop.test/a.jpg" />);
  // No image is really loaded; the error event stands for the failed download and makes the avatar
  // switch to "CS".
  fireEvent(screen.getByTestId('avatar-image'), 'error');
  expect(screen.getByText('CS')).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

describe('the point-of-sale page', () => {
  // Passes onRefresh straight through, so leaving it out tests the page without a refresh action.
  function Detail({ onRefresh }: { onRefresh?: () => Promise<void> }) {
    return (
      <DetailPageFrame title="Sale details" subtitle="TRD-000041" onRefresh={onRefresh}>
        <AppText>Body</AppText>
      </DetailPageFrame>
    );
  }

  // The root page of the stack. It opens Detail with empty props, hence without onRefresh.
  function Till() {
    return <AppText onPress={() => void smoothRoute(Detail, {})}>Open</AppText>;
  }

  it('is pushed with the point-of-sale transition and closed by its back button', async () => {
    renderToolkit(Till);
    fireEvent.press(screen.getByText('Open'));
    await advance(400);
    // The stack lists the root first, then the pushed page. The advance before it gives the
    // transition time to run.
    expect(currentStack().map((page) => page.transition.name)).toEqual(['none', 'pointOfSale']);
    expect(screen.getByText('Sale details')).toBeTruthy();
    // No refresh action, no pull-to-refresh.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    await advance(400);
    expect(currentStack()).toHaveLength(1);
  });

  it('refreshes when pulled, given a refresh action', async () => {
    const onRefresh = jest.fn(async () => {});
    renderToolkit(Detail, { onRefresh });
    // Calls the control's handler directly in place of a pull gesture. The lookup throws if there
    // is no control, and the async act waits for the refresh to settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
