/*
 * Renders the refresh wrapper around a one-row list, first with the phone's pull control, then
 * with the platform switched to web and its button. The refresh work is a promise that the test
 * settles by hand, so the spinner can be checked while the work is still pending and again once it
 * has ended.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import { AppText } from '../ui/app_text';
import { SharedRefreshIndicator } from './shared_refresh_indicator';

/**
 * A promise's executor runs at once, so both functions are assigned before the return; the `!`
 * tells the compiler as much.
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

function renderList(onRefresh: () => Promise<void>) {
  return render(
    <SharedRefreshIndicator onRefresh={onRefresh}>
      {(refresh) => (
        <ScrollView testID="list" refreshControl={refresh.refreshControl}>
          <AppText>Rice 50kg</AppText>
          {refresh.button}
        </ScrollView>
      )}
    </SharedRefreshIndicator>,
  );
}

describe('on the phone', () => {
  const control = () => screen.UNSAFE_getByType(RefreshControl);

  it.each([
    { outcome: 'succeeds', finish: (d: ReturnType<typeof deferred>) => d.resolve() },
    {
      outcome: 'fails',
      finish: (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')),
    },
  ])('spins from the pull until the refresh $outcome', async ({ finish }) => {
    const work = deferred();
    const onRefresh = jest.fn(() => work.promise);
    renderList(onRefresh);
    expect(control().props.refreshing).toBe(false);

    // The callback returns nothing, so this `act` is synchronous: it flushes the switch to
    // refreshing while the handler still waits on the pending promise.
    act(() => {
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async `act` lets the settled promise run through the hook's `finally` before the next
    // check. A rejection ends in the hook's `catch`, so it does not fail the test.
    await act(async () => finish(work));
    expect(control().props.refreshing).toBe(false);
  });

  it('belongs to the wrapped list, in the app colours, resting 28 below its top', () => {
    renderList(async () => {});
    expect(screen.getByTestId('list')).toBeTruthy();
    expect(control().props).toMatchObject({
      colors: ['#F4B740'],
      progressBackgroundColor: '#14213D',
      progressViewOffset: 28,
    });
  });
});

describe('on the web build', () => {
  // The wrapper reads `Platform.OS` while rendering, so the swap has to come before `renderList`
  // to select the button.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('offers a refresh button that spins until the refresh is done', async () => {
    const work = deferred();
    const onRefresh = jest.fn(() => work.promise);
    renderList(onRefresh);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByText('Rice 50kg')).toBeTruthy();
    // Part of the list's content, so that it scrolls away instead of covering the rows.
    expect(within(screen.getByTestId('list')).getByLabelText('Refresh')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    // A second click while it runs starts nothing.
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => work.resolve());
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });
});
