/*
 * Drives the More tab as a user would, against a scripted test service and a fake device store,
 * and checks what ends up on the screen, in the page stack, in secure storage and in the requests
 * sent. Each test starts signed in as user 7 and then renders the tab, either alone or above an
 * earlier page when sign-out is the subject. Because replies and animations are not flushed by
 * hand, steps are joined by until, which waits for a condition before the next assertion. The last
 * table checks the sign-out error texts without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakes } from '../../../test/fakes';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import {
  SecureStorageRecoveryException,
  SecureStorageService,
} from '../../services/secure_storage_service';
import { StoreService } from '../../services/store_service';
import { TradloStore } from '../../services/tradlo_store';
import { PlatformCallError } from '../../platform/platform_call_error';
import { AppText } from '../../ui/app_text';
import { currentStack, push, type ScreenComponent } from '../../ui/navigator';
import { fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import { MoreScreen } from './index';
import { menuEntries } from './more_menu';
import { LOCAL_SIGN_OUT_FAILED, signOutFailureText } from '../../widgets/sign_out';

const service = withTestService();

/**
 * Pages are identified by the name of their component function, so a screen needs a proper
 * function name to be recognised in these assertions.
 */
const pageNames = () => currentStack().map((page) => page.screen.name);
/**
 * Gives back a condition for until, not a result, so the stack is read afresh whenever the
 * condition is checked. Joining both lists makes them comparable as strings, since two arrays are
 * never equal by ===.
 */
const stackIs = (names: string[]) => () => pageNames().join() === names.join();

beforeEach(async () => {
  // Replies and animations arrive on their own time, as on a phone.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
});

afterEach(async () => {
  // Both sync services are shared instances that outlive a single test, so a watcher left running
  // would carry over into the next one.
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

function showMore(userName = 'Ada Okafor', storeName = 'Ada Provisions') {
  renderToolkit(MoreScreen, { userName, storeName });
}

describe('the profile card', () => {
  it('shows the initials, the name and the store, and follows a store switch without a request', async () => {
    showMore();
    const card = within(screen.getByTestId('profile-card'));
    expect(card.getByText('AO')).toBeTruthy();
    expect(card.getByText('Ada Okafor')).toBeTruthy();
    expect(card.getByText('Ada Provisions')).toBeTruthy();
    // The notifications request has to be out before the requests are counted; if it came later it
    // would look as if the store switch had caused it.
    await until(() => service().requestsTo('GET', '/notifications').length === 1);
    const before = service().requests.length;

    // The switch goes straight to the service, not through the header, which shows that the tab
    // follows the shared value whoever changes it.
    await StoreService.instance.setActiveStore(new TradloStore(2, 1, 'Ikeja'));
    await until(() => card.queryByText('Ikeja') !== null);
    expect(screen.getByLabelText('Switch shop, Ikeja')).toBeTruthy();
    // An unchanged total covers requests to every path, so the new name must have come from the
    // active store already in memory.
    expect(service().requests.length).toBe(before);
  });
});

describe('the menu', () => {
  // The cases are built from menuEntries itself, so an added row is tested without touching this
  // table.
  it.each(menuEntries.map((entry) => [entry.title, entry]))(
    '"%s" opens its screen',
    async (_title, entry) => {
      showMore();
      const menu = within(screen.getByTestId('more-menu'));
      expect(menu.getByText(entry.subtitle)).toBeTruthy();
      fireEvent.press(menu.getByRole('button', { name: entry.title }));
      // The opened page must lie directly on top of the tab, with the route's name equal to the
      // screen function's name.
      await until(stackIs(['MoreScreen', entry.opens]));
      // The tab under it is hidden now: the title found is the opened page's own.
      await until(() => screen.queryByTestId('more-menu') === null);
      expect(screen.getByText(entry.title)).toBeTruthy();
    },
  );
});

it('refreshes the store list on a pull, and stays as it was when that fails', async () => {
  const ikeja = new TradloStore(4, 1, 'Ikeja');
  // The service starts with two stores, Yaba and Ikeja, with Ikeja active, so the pull has both a
  // list to fill and a selection to keep.
  service().state.stores = [new TradloStore(3, 1, 'Yaba').toJson(), ikeja.toJson()] as never;
  await StoreService.instance.setActiveStore(ikeja);
  showMore();
  // Calls the handler directly in place of a gesture; the async act waits for the promise it
  // returns, so the assertions after a pull see the finished refresh.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await pull();
  expect(StoreService.instance.accessibleStores).toEqual([new TradloStore(3, 1, 'Yaba'), ikeja]);
  // Compared by identity, unlike the list above: the refresh must leave the very same store object
  // active, not an equal copy.
  expect(StoreService.instance.activeStore.value).toBe(ikeja);

  // The second pull gets a 500. The list and the selection must survive it, the spinner must stop
  // and no error alert may appear.
  service().script('GET', '/stores', { reply: { status: 500, body: { message: 'Down.' } } });
  await pull();
  // One request for the pull that worked and one for the pull that failed, which shows that the
  // failure really reached the service.
  expect(service().requestsTo('GET', '/stores')).toHaveLength(2);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(StoreService.instance.accessibleStores).toEqual([new TradloStore(3, 1, 'Yaba'), ikeja]);
  expect(screen.queryByTestId('top-alert-error')).toBeNull();
});

describe('signing out', () => {
  // A page under the tab, to show that sign-out leaves a fresh stack.
  const Earlier: ScreenComponent = function Earlier() {
    return <AppText>Earlier page</AppText>;
  };

  async function openLogoutSheet() {
    renderToolkit(Earlier);
    void push(MoreScreen, { userName: 'Ada Okafor', storeName: 'Ada Provisions' });
    // The pushed page appears in its own time, so its button is awaited before it is pressed, and
    // the sheet likewise before it is searched.
    await until(() => screen.queryByRole('button', { name: 'Log out' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await until(() => screen.queryByTestId('logout-sheet') !== null);
    return within(screen.getByTestId('logout-sheet'));
  }

  /** A finger that pulls the sheet down by `distance` in a tenth of a second and lets go. */
  function dragSheetDown(distance: number) {
    // Builds the event shape that React Native's pan responder reads: it works out movement from
    // the touch history's bank, not from nativeEvent alone. The x position stays at 100, so the
    // drag is purely vertical.
    const touch = (y: number, time: number, previousY: number, active: boolean) => ({
      nativeEvent: { pageX: 100, pageY: y, timestamp: time, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: 100,
            startPageY: 300,
            startTimeStamp: 0,
            currentPageX: 100,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 100,
            previousPageY: previousY,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    // Straight to the responder's handlers: the testing library asks the pan responder
    // whether to take a touch without giving it one.
    const { props } = screen.getByTestId('sheet');
    // Grant, move and release must come in this order, as in a real gesture. With a distance of
    // 400 the finger goes from y 300 to y 700 within 100 milliseconds, 4 points per millisecond;
    // the release repeats the last position and marks the touch as inactive.
    act(() => {
      props.onResponderGrant(touch(300, 0, 300, true));
      props.onResponderMove(touch(300 + distance, 100, 300, true));
      props.onResponderRelease(touch(300 + distance, 100, 300 + distance, false));
    });
  }

  // Each row is one way of declining, given both the sheet and the back control and using
  // whichever it needs. All of them must lead to the same untouched state.
  it.each<[string, (sheet: ReturnType<typeof within>, back: { press(): boolean }) => void]>([
    ['"Cancel"', (sheet) => fireEvent.press(sheet.getByRole('button', { name: 'Cancel' }))],
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
    ['a drag down', () => dragSheetDown(400)],
    ['the back action', (_sheet, back) => back.press()],
  ])('%s leaves everything as it was', async (_way, sayNo) => {
    const back = fakeHardwareBack();
    const sheet = await openLogoutSheet();
    expect(sheet.getByText('Log out?')).toBeTruthy();
    expect(sheet.getByText('You will need to sign in again to use your shop.')).toBeTruthy();

    sayNo(sheet, back);
    await until(() => screen.queryByTestId('logout-sheet') === null);
    // Long enough for a sign-out to have reached the service.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service().requestsTo('POST', '/auth/logout')).toEqual([]);
    // The stored token and the page stack are checked along with the missing request, as a
    // sign-out could also go wrong on the device alone.
    expect(await SecureStorageService.instance.getToken()).toBe('tok-7');
    expect(pageNames()).toEqual(['Earlier', 'MoreScreen']);
  });

  it('tells the service, forgets the sign-in and leaves the welcome screen as the only page', async () => {
    const back = fakeHardwareBack();
    const sheet = await openLogoutSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Log out' }));

    // The assertions below describe the end state, so they wait until the welcome screen has
    // replaced both earlier pages.
    await until(stackIs(['WelcomeScreen']));
    const [request] = service().requestsTo('POST', '/auth/logout');
    // The old token in the header shows that the service was told while the sign-in was still
    // usable; a token deleted first could not have been sent.
    expect(request.headers.authorization).toBe('Bearer tok-7');
    expect(service().state.tokens.has('tok-7')).toBe(false);
    expect(await SecureStorageService.instance.getToken()).toBeNull();
    expect(await SecureStorageService.instance.getUserId()).toBeNull();
    expect(screen.queryByTestId('top-alert-error')).toBeNull();

    // Nothing to go back to: the back action is the platform's (the app closes).
    expect(back.press()).toBe(false);
    // The refused back action must not have changed the stack either.
    expect(pageNames()).toEqual(['WelcomeScreen']);
  });

  it('ends on the welcome screen with an error alert when the device cannot delete the token', async () => {
    const sheet = await openLogoutSheet();
    // Armed only once the sheet is open, directly before the press, so that the failure meets a
    // delete made by the sign-out and not one from the setup.
    fakes().secureStore.failNext(
      'delete',
      new PlatformCallError('Exception encountered', 'Keystore unavailable'),
    );
    fireEvent.press(sheet.getByRole('button', { name: 'Log out' }));

    await until(stackIs(['WelcomeScreen']));
    await until(() => screen.queryByTestId('top-alert-error') !== null);
    expect(
      within(screen.getByTestId('top-alert-error')).getByText(LOCAL_SIGN_OUT_FAILED),
    ).toBeTruthy();
    expect(screen.queryByText('Ada Okafor')).toBeNull();
    // A failing device store does not keep the service from being told, and it is told just once.
    expect(service().requestsTo('POST', '/auth/logout')).toHaveLength(1);
    // What could be forgotten is forgotten: without a user id no offline start reopens the tab.
    expect(await SecureStorageService.instance.getUserId()).toBeNull();
  });
});

// Just the recovery exception brings a text of its own here; the other two errors fall back to the
// general message, so technical wording such as "x is undefined" stays off the screen.
it.each<[string, unknown, string]>([
  [
    'a wiped secure store',
    new SecureStorageRecoveryException(),
    'Secure login information was reset. Please log in again.',
  ],
  [
    'a platform failure',
    new PlatformCallError('Exception encountered', 'Keystore unavailable'),
    LOCAL_SIGN_OUT_FAILED,
  ],
  [
    'a failure without a message for the user',
    new TypeError('x is undefined'),
    LOCAL_SIGN_OUT_FAILED,
  ],
])('after %s the welcome screen says %j', (_what, error, text) => {
  expect(signOutFailureText(error)).toBe(text);
});
