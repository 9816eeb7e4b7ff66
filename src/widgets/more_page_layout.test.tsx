/*
 * Checks the More page's frame from outside: pulling to refresh, leaving by the back button and
 * the padding of its cards. Each test renders its own tree under fake timers, so the one that
 * moves between pages has to advance the clock itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppText } from '../ui/app_text';
import { currentStack, push } from '../ui/navigator';
import { advance, renderToolkit } from '../../test/support/toolkit';
import { MorePageCard, MorePageLayout } from './more_page_layout';

function Home() {
  return <AppText>More</AppText>;
}

/**
 * Without a callback, onRefresh stays undefined and the layout draws its bare scroll view. The
 * second card's 0 is kept, since only undefined takes the default of 18.
 */
function HelpPage({ onRefresh }: { onRefresh?: () => Promise<void> }) {
  return (
    <MorePageLayout
      title="Help & support"
      subtitle="Answers to common questions"
      onRefresh={onRefresh}
    >
      <MorePageCard>
        <AppText>Getting started</AppText>
      </MorePageCard>
      <MorePageCard padding={0}>
        <AppText>Rows</AppText>
      </MorePageCard>
    </MorePageLayout>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('can be pulled to refresh when given a callback, and not without one', async () => {
  const onRefresh = jest.fn(async () => {});
  const view = renderToolkit(HelpPage, { onRefresh });
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);

  // The first tree goes before the second is rendered, so the null check sees only the page
  // without a callback.
  view.unmount();
  renderToolkit(HelpPage, {});
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

it('closes the page from its back button', async () => {
  renderToolkit(Home);
  act(() => {
    void push(HelpPage, {});
  });
  // The clock stands still under fake timers, so time is moved by hand after the push and again
  // after the press.
  await advance(400);
  fireEvent.press(screen.getByLabelText('Back'));
  await advance(400);
  expect(currentStack()).toHaveLength(1);
});

it('pads a card by 18 unless it is given another padding', () => {
  renderToolkit(HelpPage, {});
  const [first, second] = screen.getAllByTestId('more-page-card');
  expect(first).toContainElement(screen.getByText('Getting started'));
  expect(first).toHaveStyle({ padding: 18 });
  expect(second).toHaveStyle({ padding: 0 });
});
