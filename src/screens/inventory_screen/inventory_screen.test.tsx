/*
 * Renders the inventory screen against a test service and checks what the seller sees and which
 * requests go out. Each test starts signed in to store 3 with a fresh copy of the fixture
 * products, then shapes the service's state or scripts slow, failed or dropped replies. Replies
 * arrive in real time, so the tests wait on a condition before they assert. The last group works
 * through the device's stock-change queue, where order matters: a refused change holds back those
 * queued after it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonRecord } from '../../../test/service/state';
import type { JsonMap } from '../../lib/json';
import {
  INVENTORY_DATABASE_NAME,
  PendingInventorySyncService,
} from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { BusinessDataService } from '../../services/business_data_service';
import { StoreService } from '../../services/store_service';
import { TradloStore } from '../../services/tradlo_store';
import { renderToolkit } from '../../../test/support/toolkit';
import { InventoryScreen } from './index';
import { pullToRefresh, tileTexts } from './inventory_test_support';

const service = withTestService();

/**
 * The fixture rows belong to this store; the other one is there for store changes.
 */
const STORE = 3;
const OTHER_STORE = 4;
const queue = () => PendingInventorySyncService.instance;

/** Text and number quantities, equal and missing thresholds, negative and fractional stock. */
const FIXTURE: JsonRecord[] = [
  {
    id: 1,
    name: 'Soap',
    sku: 'BAR-1',
    category_name: 'Toiletries',
    stock_quantity: 12,
    low_stock_threshold: 5,
    price: 300,
  },
  {
    id: 2,
    name: 'Green Tea 500g',
    sku: ' GT-5 ',
    stock_quantity: '3',
    low_stock_threshold: '5',
    price: '1200',
    unit: 'packs',
  },
  {
    id: 3,
    name: 'Palm Oil',
    category_name: 'Groceries',
    stock_quantity: 5,
    low_stock_threshold: 5,
    price: 2000,
    unit: 'bottles',
  },
  { id: 4, name: 'Yam', stock_quantity: 4, price: 800 },
  { id: 5, name: 'Sugar', stock_quantity: 0, low_stock_threshold: 0, price: 900 },
  { id: 6, name: 'Salt', stock_quantity: -2, low_stock_threshold: 3, price: 100 },
  { id: 7, name: 'Rice', stock_quantity: 2.5, low_stock_threshold: 3, price: 1000, unit: 'kg' },
  { id: 8, name: 'Beans', stock_quantity: 'lots', low_stock_threshold: 'few', price: 500 },
  { id: 9, stock_quantity: 7, low_stock_threshold: 'ten', price: 250.5 },
].map((row) => ({ variant_id: null, store_id: STORE, ...row }));

beforeEach(async () => {
  // Replies and animation frames arrive on their own time, as on a phone.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Each row is copied because tests edit names, stock and image links in place; with shared rows
  // those edits would leak into later tests.
  service().state.inventory = FIXTURE.map((row) => ({ ...row }));
  service().state.stores = [
    new TradloStore(STORE, 1, 'Store 3').toJson(),
    new TradloStore(OTHER_STORE, 1, 'Store 4').toJson(),
  ] as never;
  // Signing in comes after the state is filled, so whatever it fetches already sees these products
  // and stores.
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// The screen starts the stock queue's watcher but does not stop it when it unmounts, and the
// services are singletons, so a watcher left running would carry on into the next test.
afterEach(async () => {
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await queue().stopConnectivityWatcher();
});

/**
 * Only renders; a test waits with `loaded` or `until` before it reads the list.
 */
const open = () => renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Main Store' });
/**
 * Gives a predicate for `until`, not a result: `shows('9')` checks nothing until it is called.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const loaded = () => until(() => screen.queryByTestId('products-list') !== null);
const inventoryFetches = () => service().requestsTo('GET', '/inventory').length;
/**
 * Gives the requests themselves, so a test can count them and also read a body.
 */
const uploads = () => service().requestsTo('POST', '/inventory/sync-adjustments');
const alerts = () => within(screen.getByTestId('top-alert-host'));
/**
 * The second text of a tile is the product's name; the first is its initials.
 */
const tileNames = () => tileTexts().map((texts) => texts[1]);
/**
 * Throws while there is no card, so a test first waits for a text the card shows.
 */
const card = () => within(screen.getByTestId('pending-stock-card'));

describe('the list and its figures', () => {
  it('shows each product with its level, and figures over the whole list', async () => {
    open();
    await loaded();
    // A tile reads initials, name, SKU and category, price, level. Yam has neither SKU nor
    // category, so its tile has four texts, not five. The SKU ' GT-5 ' is trimmed, a price of
    // 250.5 shows as ₦251, and the row without a name is called 'Product'. Stock that is zero,
    // negative or not a number reads 'Out of stock'.
    expect(tileTexts()).toEqual([
      ['SO', 'Soap', 'BAR-1 · Toiletries', '₦300', '12 units'],
      ['GT', 'Green Tea 500g', 'GT-5', '₦1,200', '3 packs left'],
      ['PO', 'Palm Oil', 'Groceries', '₦2,000', '5 bottles left'],
      ['YA', 'Yam', '₦800', '4 units'],
      ['SU', 'Sugar', '₦900', 'Out of stock'],
      ['SA', 'Salt', '₦100', 'Out of stock'],
      ['RI', 'Rice', '₦1,000', '2.5 kg left'],
      ['BE', 'Beans', '₦500', 'Out of stock'],
      ['PR', 'Product', '₦251', '7 units'],
    ]);
    expect(screen.getByText('9 shown')).toBeTruthy();
    // Low stock takes in a level equal to its threshold: Green Tea 3 of 5, Palm Oil 5 of 5 and
    // Rice 2.5 of 3. Yam, with no threshold, and the unnamed product, whose threshold is 'ten',
    // are never low. Sugar, Salt and Beans count as out and not as low.
    for (const chip of ['All · 9', 'Low stock · 3', 'Out of stock · 3']) {
      expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    }
    // The figures run up from 0 to the loaded values.
    await until(shows('₦24,654'));
    // The stock value is price times quantity over the rows with stock: 3,600 + 3,600 + 10,000 +
    // 3,200 + 2,500 + 1,753.5 = 24,653.5, shown as ₦24,654. Salt's -2 adds nothing; if it counted,
    // the total would be 200 lower.
    await until(shows('9'));
    // The three levels do not overlap, so 3 + 3 + 3 makes up the 9 products.
    for (const stat of ['In stock: 3', 'Low stock: 3', 'Out of stock: 3']) {
      expect(screen.getByLabelText(stat)).toBeTruthy();
    }
    expect(screen.getByText('Low · 3')).toBeTruthy();
  });

  it('narrows the rows by search and filter; chips and figures keep counting everything', async () => {
    open();
    await loaded();
    const search = screen.getByLabelText('Search name, SKU or category');

    // Compares the names in order, so a wrong order fails as well as a wrong set.
    const rowsShow = (names: string[]) => until(() => tileNames().join() === names.join());
    // Outer spaces and case are ignored, and the words may match in different fields: 'soap' is in
    // the name, 'bar' in the SKU BAR-1.
    fireEvent.changeText(search, '  SOAP bar ');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    await rowsShow(['Soap']);
    expect(screen.getByText('1 shown')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All · 9' })).toBeTruthy();

    // All three low rows contain an 'r', Palm Oil only through its category, Groceries.
    fireEvent.changeText(search, 'r');
    fireEvent.press(screen.getByRole('button', { name: 'Low stock · 3' }));
    await rowsShow(['Green Tea 500g', 'Palm Oil', 'Rice']);
    expect(screen.getByText('3 shown')).toBeTruthy();

    // Green Tea matches the text but is low, not out, so search and filter together leave nothing.
    fireEvent.changeText(search, 'tea');
    fireEvent.press(screen.getByRole('button', { name: 'Out of stock · 3' }));
    await until(shows('No products match your search or filter.'));
    expect(tileNames()).toEqual([]);
    expect(screen.getByText('0 shown')).toBeTruthy();

    // Clearing the search leaves the filter on, so the three products that are out of stock come
    // back, not all nine.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await rowsShow(['Sugar', 'Salt', 'Beans']);
    expect(screen.getByText('Out of stock · 3')).toBeTruthy();
  });

  it('after fast typing shows exactly the products of the last query, on screen and off it', async () => {
    // Enough rows that some sit above the screen once scrolled; names that narrow key by key.
    service().state.inventory = Array.from({ length: 30 }, (_, i) => ({
      id: 100 + i,
      variant_id: null,
      store_id: STORE,
      name: `${i % 2 === 0 ? 'Rice' : 'Rye'} ${i}`,
      stock_quantity: 10,
      price: 100,
    }));
    open();
    await loaded();
    // Rows 0 to 8 above the screen, rows 9 to 13 on it.
    fireEvent.scroll(screen.getByTestId('tab-page-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 780 },
        layoutMeasurement: { width: 390, height: 200 },
        contentSize: { width: 390, height: 2200 },
      },
    });
    const search = screen.getByLabelText('Search name, SKU or category');
    // The changes follow each other without a wait, and 'ri' after 'rye' replaces the rows instead
    // of narrowing them, so rows left over from an earlier query would show up here.
    for (const text of ['r', 'ry', 'rye', 'ri', 'ric']) fireEvent.changeText(search, text);
    // The even numbers from 0 to 28: Rice 0, Rice 2 and so on, 15 names.
    const rice = Array.from({ length: 15 }, (_, i) => `Rice ${2 * i}`);
    // The list may have only part of its rows mounted, so the mounted names are compared with as
    // many from the start of the expected list.
    await until(() => tileNames().join() === rice.slice(0, tileNames().length).join());
    // An empty list would also pass the wait above. More than 9 names also means that the check
    // reached past the rows scrolled off the top.
    expect(tileNames().length).toBeGreaterThan(9);
    expect(screen.getByText('15 shown')).toBeTruthy();

    // Back to a query every row matches: the rows follow it too.
    fireEvent.changeText(search, 'r');
    // Rye 1 can be second only once the odd rows are back, so this wait cannot pass on the rows of
    // the last query.
    await until(() => tileNames()[1] === 'Rye 1');
    expect(tileNames()).toEqual(
      Array.from({ length: tileNames().length }, (_, i) => `${i % 2 === 0 ? 'Rice' : 'Rye'} ${i}`),
    );
    expect(screen.getByText('30 shown')).toBeTruthy();
  });

  it('loads product photos only over HTTPS or from the service itself', async () => {
    const links: Record<string, string> = {
      Soap: 'storage/products/soap.png',
      'Green Tea 500g': 'https://cdn.shop.test/tea.png',
      'Palm Oil': 'http://192.168.1.1/oil.png',
      // A network-path link takes the service's scheme, plain HTTP here.
      Yam: '//cdn.shop.test/yam.png',
    };
    // Products without an entry in the table get undefined, which is no photo.
    for (const row of service().state.inventory) row.image_url = links[row.name as string];
    open();
    await loaded();
    const sources = screen
      .getAllByTestId('product-avatar-image')
      .map((image) => (image.props.source as { uri: string }).uri);
    // Only two images are drawn: the relative path, completed with the service's own origin, and
    // the HTTPS link.
    expect(sources).toEqual([
      `${service().origin}/storage/products/soap.png`,
      'https://cdn.shop.test/tea.png',
    ]);
    // The others show their initials.
    expect(
      tileTexts()
        .slice(2, 4)
        .map((texts) => texts[0]),
    ).toEqual(['PO', 'YA']);
  });

  it('says when the store has no products', async () => {
    service().state.inventory = [];
    open();
    await until(shows('No products are linked to this store.'));
    expect(screen.getByText('0 shown')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All · 0' })).toBeTruthy();
    expect(screen.getByText('₦0')).toBeTruthy();
    // An empty store is a successful load, so the error's button must not appear.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('loading', () => {
  it('shows the list the session already fetched at once, then the one it fetches again', async () => {
    // This is the first of the two fetches counted below, and it leaves the list that the screen
    // can show early.
    await BusinessDataService.instance.fetchInventory();
    service().state.inventory[0].name = 'Soap Bar';
    // The delay keeps the second reply away long enough to see the old name 'Soap' on screen
    // first.
    service().script('GET', '/inventory', { delayMs: 300 }, 1);
    open();
    await loaded();
    expect(screen.queryByTestId('products-skeleton')).toBeNull();
    expect(tileNames()).toContain('Soap');

    await until(shows('Soap Bar'));
    expect(tileNames()).toHaveLength(9);
    expect(inventoryFetches()).toBe(2);
  });

  it('shows the failure with "Retry" on an empty list, and "Retry" loads again', async () => {
    // Only one reply fails, so the load that 'Retry' starts gets the real list.
    service().script('GET', '/inventory', { reply: { status: 500, body: { message: 'Boom' } } }, 1);
    open();
    await until(shows('Inventory could not be loaded. Please try again.'));
    // The seller sees the screen's fixed text, not the message the service sent.
    expect(screen.queryByText('Boom')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(tileNames()).toHaveLength(9);
    expect(screen.queryByText('Inventory could not be loaded. Please try again.')).toBeNull();
  });

  it('keeps the products on screen when a reload fails, and shows no message', async () => {
    open();
    await loaded();
    service().script('GET', '/inventory', { reply: { status: 500, body: { message: 'Boom' } } }, 1);
    pullToRefresh();
    await until(() => inventoryFetches() === 2);
    // The request is counted before its failure has reached the screen, and a message that must
    // not appear gives nothing to wait for. The pause leaves time for one to show up wrongly.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tileNames()).toHaveLength(9);
    expect(screen.queryByText('Inventory could not be loaded. Please try again.')).toBeNull();
    expect(alerts().queryByText(/./)).toBeNull();
  });

  it('drops a reply for a store that is no longer active', async () => {
    service().state.inventory.push({
      id: 20,
      variant_id: null,
      name: 'Ikeja Bread',
      stock_quantity: 3,
      store_id: OTHER_STORE,
    });
    service().script('GET', '/inventory', { delayMs: 300 }, 1);
    open();
    // The store may change only once the request is out; before that, the request would already be
    // for the new store.
    await until(() => inventoryFetches() === 1);
    // Another screen makes another store active while the reply is on its way.
    await StoreService.instance.setActiveStore(new TradloStore(OTHER_STORE, 1, 'Store 4'));
    // The service layer refuses a reply of the old store; with nothing shown, that is the
    // load error, and the old store's products never show.
    await until(shows('Inventory could not be loaded. Please try again.'));
    expect(screen.queryByText('Soap')).toBeNull();

    pullToRefresh();
    await until(shows('Ikeja Bread'));
    // The new list holds the other store's single product and none of store 3's nine.
    expect(tileNames()).toEqual(['Ikeja Bread']);
  });

  it('empties everything at a store change and loads the new store', async () => {
    service().state.inventory.push({
      id: 20,
      variant_id: null,
      name: 'Ikeja Bread',
      stock_quantity: 3,
      store_id: OTHER_STORE,
    });
    await queue().prepare();
    // A queued change for the old store makes the card appear, so the test can see it vanish at
    // the switch.
    await queue().enqueue(
      { product_id: 1, operation: 'received', quantity: 1, reason: 'x' },
      'Soap',
    );
    // Uploads get no answer, so the change stays queued and does not sync away before the switch.
    service().script('POST', '/inventory/sync-adjustments', { drop: true });
    open();
    await loaded();
    await until(() => screen.queryByTestId('pending-stock-card') !== null);

    // Slows the new store's reply so that the skeleton and the emptied screen can be seen before
    // it arrives.
    service().script('GET', '/inventory', { delayMs: 300 }, 1);
    fireEvent.press(screen.getByLabelText('Switch shop, Store 3'));
    await until(shows('Store 4'));
    fireEvent.press(screen.getByText('Store 4'));
    await until(() => screen.queryByTestId('products-skeleton') !== null);
    expect(screen.queryByText('Soap')).toBeNull();
    expect(screen.queryByTestId('pending-stock-card')).toBeNull();

    await until(shows('Ikeja Bread'));
    expect(tileNames()).toEqual(['Ikeja Bread']);
    // Checked again after the load, since the queue's rows are also read anew and the old store's
    // change must not come back with them.
    expect(screen.queryByTestId('pending-stock-card')).toBeNull();
    // The products must also have been asked for under the new store's id, not merely filtered on
    // screen.
    expect(service().requestsTo('GET', '/inventory').at(-1)?.headers['x-store-id']).toBe('4');
  });
});

/** A stock change as the stock forms record it. */
function change(productId: number, quantity: number, extra: JsonMap = {}): JsonMap {
  // A positive quantity is a delivery and any other an adjustment: `change(4, 5)` receives 5 of
  // product 4, `change(1, -1)` takes 1 off product 1. `extra` is spread last, so it can add
  // `expected_quantity` or replace a field.
  return {
    product_id: productId,
    variant_id: null,
    operation: quantity > 0 ? 'received' : 'adjustment',
    quantity,
    reason: 'Delivery',
    ...extra,
  };
}

/** Queues a sale that stays queued: its capability check gets no answer. */
async function queueSaleOffline(): Promise<string> {
  // One check is dropped and no more, so a later retry with the returned id can get through.
  service().script('GET', '/sales/sync-capabilities', { drop: true }, 1);
  const sales = PendingSaleSyncService.instance;
  const record = await sales.enqueue([], {}, { items: [] });
  await sales.retry(record.client_operation_id as string);
  return record.client_operation_id as string;
}

describe('the pending stock changes', () => {
  beforeEach(async () => {
    // The tests queue changes before the screen opens, so they cannot rely on the screen to
    // prepare the queue.
    await queue().prepare();
  });

  it('shows a waiting change, then "Syncing...", then "Stock sync: Synced" with the new stock', async () => {
    // Stock changes wait for queued sales, so this sale is what keeps the Yam change on 'Pending
    // Sync'.
    const sale = await queueSaleOffline();
    await queue().enqueue(change(4, 5), 'Yam');
    open();
    await until(shows('Waiting for pending sales to sync first.'));
    expect(card().getByText('Yam · Pending Sync')).toBeTruthy();
    expect(card().getByText('Pending changes are not included in confirmed stock.')).toBeTruthy();

    // The sale has to go first; otherwise 'Retry sync' would still find it in the way.
    await PendingSaleSyncService.instance.retry(sale);
    // Holds the upload open for 400 ms, as 'Syncing...' shows only while it is on its way.
    service().script('POST', '/inventory/sync-adjustments', { delayMs: 400 }, 1);
    const fetchesBefore = inventoryFetches();
    fireEvent.press(card().getByText('Retry sync'));
    await until(shows('Yam · Syncing...'));

    await until(shows('Stock sync: Synced'));
    expect(screen.queryByTestId('pending-stock-card')).toBeNull();
    // Yam's level is its fourth text, and 4 in stock plus the 5 received gives 9.
    await until(() => tileTexts()[3]?.[3] === '9 units');
    expect(inventoryFetches()).toBeGreaterThan(fetchesBefore);
    // One upload in all: nothing was sent while the sale was in the way.
    expect(uploads()).toHaveLength(1);
  });

  it('holds the changes behind a conflict until it is discarded; "Keep" changes nothing', async () => {
    // The change expects 99 in stock while the service has 12, which makes it a conflict and not a
    // plain refusal.
    await queue().enqueue(change(1, -1, { expected_quantity: 99 }), 'Soap');
    await queue().enqueue(change(4, 5), 'Yam');
    open();
    await until(shows('Soap · Sync Failed'));
    expect(
      card().getByText('Stock changed since this count. Review it before syncing.'),
    ).toBeTruthy();
    expect(card().getByText('Yam · Pending Sync')).toBeTruthy();
    // Yam is only waiting, so the card offers the review once, for Soap.
    expect(card().getAllByText('Review conflict')).toHaveLength(1);

    fireEvent.press(card().getByText('Retry sync'));
    // The opening made the first fetch, so a second one shows that the retry has done its work.
    // Only then does the unchanged upload count mean that a conflict is not sent again.
    await until(() => service().requestsTo('GET', '/inventory').length >= 2);
    expect(uploads()).toHaveLength(1);

    fireEvent.press(card().getByText('Review conflict'));
    await until(shows('Review stock change'));
    expect(
      screen.getByText(
        'This change could not be applied because stock changed. Discard it, refresh inventory, then record a new count or adjustment.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Keep'));
    await until(() => screen.queryByText('Review stock change') === null);
    // 'Keep' leaves both rows as they were and in order: Soap failed, Yam pending behind it.
    expect((await queue().list()).map((row) => row.state)).toEqual(['failed', 'pending']);
    expect(uploads()).toHaveLength(1);

    const fetchesBefore = inventoryFetches();
    fireEvent.press(card().getByText('Review conflict'));
    await until(shows('Discard'));
    fireEvent.press(screen.getByText('Discard'));
    await until(shows('Stock sync: Synced'));
    expect(uploads()).toHaveLength(2);
    // The second upload is Yam's. Soap's change was dropped from the queue, not sent once more.
    expect((uploads()[1].body as JsonMap).product_id).toBe(4);
    expect(await queue().list()).toEqual([]);
    await until(() => tileTexts()[3]?.[3] === '9 units');
    expect(inventoryFetches()).toBeGreaterThan(fetchesBefore);
  });

  it('sends a change refused for another reason again with "Retry sync", without "Review conflict"', async () => {
    // Taking 50 from Yam's 4 would leave -46, which the service refuses. No expected quantity is
    // given, so this is not a conflict.
    await queue().enqueue(change(4, -50), 'Yam');
    open();
    await until(shows('Yam · Sync Failed'));
    expect(card().getByText('The adjustment would take the stock below zero.')).toBeTruthy();
    expect(card().queryByText('Review conflict')).toBeNull();
    expect(card().getByText('Discard change')).toBeTruthy();

    // With 60 in stock the same change is acceptable and leaves 10, so the retry succeeds without
    // a new entry.
    service().state.inventory[3].stock_quantity = 60;
    fireEvent.press(card().getByText('Retry sync'));
    await until(shows('Stock sync: Synced'));
    expect(uploads()).toHaveLength(2);
    expect(service().state.inventory[3].stock_quantity).toBe(10);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a declined approval',
      async () => {
        // The hold makes the service keep the adjustment for approval. The sync must run before
        // the next step, because it creates the approval that is then rejected.
        service().state.approvalHolds = ['stock adjustment'];
        await queue().enqueue(change(1, -1), 'Soap');
        await queue().sync();
        service().state.approvals[0].status = 'rejected';
        // Lifted so that Soap fails through the rejected approval and not through a new hold.
        service().state.approvalHolds = [];
      },
      'Approval was declined.',
    ],
    [
      'a refusal other than a conflict',
      async () => {
        // Taking 50 from Soap's 12 would go below zero. Nothing is synced here; the pass that runs
        // when the screen opens brings the refusal.
        await queue().enqueue(change(1, -50), 'Soap');
      },
      'The adjustment would take the stock below zero.',
    ],
  ])(
    'lets the seller discard %s, after asking, so the changes behind it sync',
    async (_label, refuse, reason) => {
      await refuse();
      // Queued after the refused change on purpose: it can sync only once that one is gone.
      await queue().enqueue(change(4, 5), 'Yam');
      open();
      await until(shows('Soap · Sync Failed'));
      expect(card().getByText(reason)).toBeTruthy();
      expect(card().queryByText('Review conflict')).toBeNull();
      // "Retry sync" sends it again, and it is refused again: the Yam delivery stays held.
      const fetchesBefore = inventoryFetches();
      fireEvent.press(card().getByText('Retry sync'));
      // 'Soap · Sync Failed' is already on screen before the press, so waiting for it alone would
      // prove nothing. The extra fetch shows that the retry went through.
      await until(() => inventoryFetches() > fetchesBefore);
      await until(shows('Soap · Sync Failed'));
      expect(card().getByText('Yam · Pending Sync')).toBeTruthy();

      fireEvent.press(card().getByText('Discard change'));
      await until(shows('Discard this stock change?'));
      expect(
        screen.getByText(
          `The service refused this change. ${reason} Discarding deletes it from this device for good: the stock of Soap stays as the service has it. The changes queued after it then sync.`,
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Keep change'));
      await until(() => screen.queryByText('Discard this stock change?') === null);
      // 'Keep change' must leave both entries queued, in their order.
      expect((await queue().list()).map((row) => row.product_name)).toEqual(['Soap', 'Yam']);

      fireEvent.press(card().getByText('Discard change'));
      await until(shows('Discard this stock change?'));
      // The card's button and the dialog's have the same text; the dialog's is the last match.
      fireEvent.press(screen.getAllByText('Discard change').at(-1)!);
      await until(shows('Stock sync: Synced'));
      expect(await queue().list()).toEqual([]);
      // The discarded change never reached the stock, so Soap keeps its 12, while Yam goes from 4
      // to 9.
      expect(service().state.inventory[0].stock_quantity).toBe(12);
      expect(service().state.inventory[3].stock_quantity).toBe(9);
    },
  );

  it('discards nothing when the change is no longer a conflict as the dialog closes', async () => {
    const id = await queue().enqueue(change(1, -1, { expected_quantity: 99 }), 'Soap');
    open();
    await until(shows('Review conflict'));
    fireEvent.press(card().getByText('Review conflict'));
    await until(shows('Discard'));
    const db = await fakes().sqlite.open(INVENTORY_DATABASE_NAME);
    // Changes the row directly in the database, so the open dialog still takes it for a conflict
    // while the queue holds it as pending.
    await db.execute("UPDATE inventory_queue SET state = 'pending' WHERE id = ?", [id]);

    fireEvent.press(screen.getByText('Discard'));
    await until(() => alerts().queryByText('Could not discard the stock change.') !== null);
    // The refused discard must leave the row in place, because a pending change can still be sent.
    expect((await queue().list()).map((row) => row.id)).toEqual([id]);
  });
});
