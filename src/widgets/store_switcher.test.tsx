/*
 * Drives the store switcher through its rendered chip and sheet, with the real service singletons
 * talking to a scripted test service. Each test starts signed in with two stores on offer, sets
 * the active store or the client header as it needs, then taps through the picker. The outcome is
 * read from the recorded callbacks, the label, the client header and the requests sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { signedIn, until } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { ApiClient } from '../services/api_client';
import { SecureStorageService } from '../services/secure_storage_service';
import { StoreService } from '../services/store_service';
import { TradloStore } from '../services/tradlo_store';
import { renderToolkit } from '../../test/support/toolkit';
import { StoreSwitcher } from './store_switcher';

const service = withTestService();

const yaba = new TradloStore(3, 1, 'Yaba');
const ikeja = new TradloStore(4, 1, 'Ikeja', null, null, true);

/**
 * Filled by the `onStoreChanged` of `Switcher` and emptied before each test, so an empty list
 * means the screen was never told of a switch.
 */
let changes: TradloStore[];

/**
 * Without `stores` the picker gets an empty list and has to fall back on the service.
 */
function Switcher({ stores = [] }: { stores?: TradloStore[] }) {
  return (
    <StoreSwitcher
      storeName="Main Store"
      stores={stores}
      onStoreChanged={(store) => {
        changes.push(store);
      }}
    />
  );
}

/**
 * Searches inside the sheet only, because the chip behind it can show the same store name as a
 * row.
 */
const sheet = () => within(screen.getByTestId('sheet'));
const sheetGone = () => until(() => screen.queryByTestId('sheet') === null);

async function openPicker(): Promise<void> {
  fireEvent.press(screen.getByTestId('store-switcher'));
  await until(() => screen.queryByTestId('sheet') !== null);
}

beforeEach(async () => {
  // Tells React that updates are not wrapped in `act`; the tests poll with `until` instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  changes = [];
  service().state.stores = [yaba.toJson(), ikeja.toJson()] as never;
  await signedIn(service(), { userId: 7 });
});

describe('the label', () => {
  it('shows the given name while no store is active, then follows the active store', async () => {
    renderToolkit(Switcher);
    expect(screen.getByLabelText('Switch shop, Main Store')).toBeTruthy();
    await StoreService.instance.setActiveStore(ikeja);
    await until(() => screen.queryByLabelText('Switch shop, Ikeja') !== null);
  });
});

describe('choosing a store', () => {
  it('changes nothing when the chosen store is the active one', async () => {
    await StoreService.instance.setActiveStore(yaba);
    renderToolkit(Switcher, { stores: [yaba, ikeja] });
    await openPicker();
    expect(within(sheet().getByRole('button', { selected: true })).getByText('Yaba')).toBeTruthy();
    fireEvent.press(sheet().getByText('Yaba'));
    await sheetGone();
    expect(changes).toEqual([]);
    expect(ApiClient.instance.activeStoreId).toBe('3');
  });

  it('makes another store active, tells the screen, and sends its id from then on', async () => {
    await StoreService.instance.setActiveStore(yaba);
    renderToolkit(Switcher, { stores: [yaba, ikeja] });
    await openPicker();
    fireEvent.press(sheet().getByText('Ikeja'));
    // The callback runs after `setActiveStore` has resolved, so waiting for it covers the switch
    // itself too.
    await until(() => changes.length === 1);
    expect(changes[0].id).toBe(4);
    expect(screen.getByLabelText('Switch shop, Ikeja')).toBeTruthy();
    expect(await SecureStorageService.instance.getActiveStoreId()).toBe('4');

    // The picker was given its stores and fetched nothing, so the first recorded request is this
    // one.
    await StoreService.instance.fetchAccessibleStores();
    expect(service().requestsTo('GET', '/stores')[0].headers['x-store-id']).toBe('4');
  });

  it('compares with the client header when no store object is active', async () => {
    // Only the header is set: '4' is read as 4, equals the id of the tapped store, and the switch
    // ends before a store object is set.
    ApiClient.instance.activeStoreId = '4';
    renderToolkit(Switcher, { stores: [yaba, ikeja] });
    await openPicker();
    fireEvent.press(sheet().getByText('Ikeja'));
    await sheetGone();
    expect(changes).toEqual([]);
    expect(StoreService.instance.activeStore.value).toBeNull();
  });
});

describe('the picker sheet', () => {
  it('offers the stores of the last fetch when the screen passed none', async () => {
    await StoreService.instance.fetchAccessibleStores();
    renderToolkit(Switcher);
    await openPicker();
    expect(sheet().getByText('Yaba')).toBeTruthy();
    expect(sheet().getByText('Ikeja')).toBeTruthy();
    // The one request is the explicit fetch above; opening the picker added none.
    expect(service().requestsTo('GET', '/stores')).toHaveLength(1);
  });

  it('loads the stores when none were fetched yet, with a spinner meanwhile', async () => {
    // The delay keeps the spinner on screen long enough to be checked.
    service().script('GET', '/stores', { delayMs: 300 });
    renderToolkit(Switcher);
    await openPicker();
    expect(sheet().queryByText('Yaba')).toBeNull();
    expect(sheet().getByTestId('store-picker-loading')).toBeTruthy();
    await until(() => screen.queryByText('Yaba') !== null);
    expect(sheet().getByText('Ikeja')).toBeTruthy();
  });

  it('says so when the load fails', async () => {
    service().script('GET', '/stores', { reply: { status: 500, body: { message: 'Down.' } } });
    renderToolkit(Switcher);
    await openPicker();
    await until(() => screen.queryByText('No accessible stores found.') !== null);
  });
});
