/*
 * Opens the tab screens against a local test service with a signed-in user, presses the tabs and
 * compares the navigator's stack with the expected page and props. Each press should leave a
 * single page, since tabs replace one another instead of piling up. Which store name travels along
 * depends on the shared store service: the active store's if there is one, otherwise the name the
 * screen was opened with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { PendingInventorySyncService } from '../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../services/pending_sale_sync_service';
import { StoreService } from '../services/store_service';
import { TradloStore } from '../services/tradlo_store';
import { currentStack } from '../ui/navigator';
import { renderToolkit } from '../../test/support/toolkit';
import { route } from '../ui/routes';

// Other families' screens, as the app opens them.
const ExpensesScreen = route('ExpensesScreen');
const InventoryScreen = route('InventoryScreen');
const MoreScreen = route('MoreScreen');
const SalesScreen = route('SalesScreen');

const service = withTestService();

const pages = () => currentStack().map((page) => [page.screen.name, page.props]);

beforeEach(async () => {
  // The service's answers arrive in their own time, outside `act`. With this flag off, React does
  // not warn about the updates they cause.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
});

// Both sync services are shared instances, so a watcher left running would carry on into the next
// test.
afterEach(async () => {
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

describe('a tab screen', () => {
  it.each([
    ['Sales', () => renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' })],
    ['Inventory', () => renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Yaba' })],
    ['Expenses', () => renderToolkit(ExpensesScreen, { userName: 'Ada', storeName: 'Yaba' })],
    ['More', () => renderToolkit(MoreScreen, { userName: 'Ada', storeName: 'Yaba' })],
  ])('%s shows its title, the header and its own tab as the current one', async (title, open) => {
    open();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByLabelText('Switch shop, Yaba')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', title);
    // Waits until the screen's own request has gone out before the tab is pressed. The count must
    // be exactly one.
    await until(() => service().requestsTo('GET', '/notifications').length === 1);

    // Pressing the tab that is already current must neither add a page nor swap in another.
    fireEvent.press(screen.getByRole('tab', { name: title }));
    expect(pages().map(([name]) => name)).toEqual([`${title}Screen`]);
  });
});

describe('the bottom navigation', () => {
  it.each([
    ['Inventory', 'InventoryScreen', { ownerName: 'Ada', storeName: 'Ikeja' }],
    ['Expenses', 'ExpensesScreen', { userName: 'Ada', storeName: 'Ikeja' }],
    ['More', 'MoreScreen', { userName: 'Ada', storeName: 'Ikeja' }],
  ])('puts %s in place of the tab, with the user and the active store', (tab, name, props) => {
    // Not awaited: the press below already relies on Ikeja being active, although the screen was
    // opened with Yaba.
    void StoreService.instance.setActiveStore(new TradloStore(4, 1, 'Ikeja'));
    renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(pages()).toEqual([[name, props]]);
    expect(currentStack()[0].transition.name).toBe('none');
  });

  it('hands the name it was opened with on while no store is active', () => {
    // The user's name changes its prop on the way: `userName` on More arrives as `ownerName` on
    // Sales.
    renderToolkit(MoreScreen, { userName: 'Ada', storeName: 'Yaba' });
    fireEvent.press(screen.getByRole('tab', { name: 'Sales' }));
    expect(pages()).toEqual([['SalesScreen', { ownerName: 'Ada', storeName: 'Yaba' }]]);
  });

  it('opens Home with an empty store list and no store to prefer, so that it chooses', async () => {
    // The one store the service will list; Home is expected to choose it. The cast gets the JSON
    // past the type of the test state.
    service().state.stores = [new TradloStore(3, 1, 'Yaba', null, null, true).toJson()] as never;
    renderToolkit(ExpensesScreen, { userName: 'Ada', storeName: 'Yaba' });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(pages()).toEqual([
      ['HomeScreen', { ownerName: 'Ada', storeName: 'Yaba', stores: [], initialStoreId: null }],
    ]);
    // The props alone do not show the choice, so this waits until Home has loaded the list and
    // made store 3 active.
    await until(() => StoreService.instance.activeStore.value?.id === 3);
  });
});
