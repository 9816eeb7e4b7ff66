/*
 * Runs the inventory screen from end to end against a test service: stock changes, physical
 * counts, history, branch availability and bulk edits. A test seeds or scripts the service, acts
 * through the screen as a seller would, and then compares three places: what the screen says,
 * which requests arrived and what is left in the device's queue. Stock changes can take two
 * routes, the queued upload and the direct adjustment, and many tests assert that the other route
 * stayed unused. Because the work is asynchronous, the helpers wait for a visible sign before the
 * next step.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import type { JsonRecord } from '../../../test/service/state';
import type { JsonMap } from '../../lib/json';
import { ApiException } from '../../services/api_exception';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { TradloStore } from '../../services/tradlo_store';
import { InventoryScreen } from './index';
import { tileTexts } from './inventory_test_support';
import { queueStockChange } from './stock_submission';

const service = withTestService();

const STORE = 3;
const OTHER_STORE = 4;
const USER = 7;
const queue = () => PendingInventorySyncService.instance;

/**
 * Rice appears twice under product id 5, as variants 51 and 52, for the tests that tell rows from
 * products. The defaults are spread before the row, so a row's own `variant_id` replaces the null.
 */
const FIXTURE: JsonRecord[] = [
  { id: 1, name: 'Soap', sku: 'BAR-1', stock_quantity: 12, unit: 'bars', price: 300 },
  { id: 4, name: 'Yam', sku: 'YAM-1', stock_quantity: 10, price: 800, is_available: true },
  { id: 5, variant_id: 51, name: 'Rice', variant_name: 'Small', stock_quantity: 8, price: 900 },
  { id: 5, variant_id: 52, name: 'Rice', variant_name: 'Large', stock_quantity: 3, price: 1700 },
].map((row) => ({ variant_id: null, store_id: STORE, ...row }));

// The state is seeded before signing in, so that nothing loads from an unprepared service. The
// rows are copied because the service changes its stock in place of a real one, and `FIXTURE` must
// stay as it was for the tests that compare with it.
beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  service().state.inventory = FIXTURE.map((row) => ({ ...row }));
  service().state.stores = [
    new TradloStore(STORE, 1, 'Store 3').toJson(),
    new TradloStore(OTHER_STORE, 1, 'Store 4').toJson(),
  ] as never;
  await signedIn(service(), { userId: USER, storeId: STORE });
});

// The queues are singletons that outlive a test, so their watchers are stopped here; otherwise one
// could start a sync during the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await queue().stopConnectivityWatcher();
});

const open = async () => {
  renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Main Store' });
  await until(() => screen.queryByTestId('products-list') !== null);
};
/**
 * Returns a function and not a result, so that `until` can ask again until the text appears.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
/**
 * Looks in the alert host alone: a message shown inside a sheet does not count as an alert, and
 * the refusal tests depend on that difference.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
const alerted = (text: string) => until(() => alerts().queryByText(text) !== null, 4000);
/**
 * The two routes of a stock change: `uploads` are queued changes sent by a sync, `directs` are
 * changes sent without the queue.
 */
const uploads = () => service().requestsTo('POST', '/inventory/sync-adjustments');
const directs = () => service().requestsTo('POST', '/inventory/adjustments');
/**
 * Reads the stock from the tile, where the pill is the last text. This is what the seller sees;
 * the service's own number is read separately where a test needs it.
 */
const yamPill = () =>
  tileTexts()
    .find((texts) => texts.includes('Yam'))
    ?.at(-1);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the actions of the product named `name` and picks `action`. */
async function choose(name: string, action: string): Promise<void> {
  // A name may be on several tiles, and this takes the first: "Rice" opens the Small variant, with
  // 8 in stock.
  fireEvent.press(screen.getAllByText(name)[0]);
  await until(() => screen.queryByRole('button', { name: action }) !== null);
  press(action);
}

/** Receives (or adjusts) stock of Yam through the stock form. */
async function submitStockForm(quantity: string, reason: string, receiving = true) {
  // One form serves both operations, but its quantity label and its submit button differ, so both
  // are chosen from `receiving`.
  await choose('Yam', receiving ? 'Receive stock' : 'Adjust stock');
  const label = receiving ? 'Quantity received' : 'Change in quantity (+/-)';
  await until(() => screen.queryByLabelText(label) !== null);
  fireEvent.changeText(screen.getByLabelText(label), quantity);
  fireEvent.changeText(screen.getByLabelText('Reason (required)'), reason);
  const submit = receiving ? 'Receive stock' : 'Save adjustment';
  // The actions sheet, whose entry has the same name, may still be on its way out.
  await until(() => screen.queryAllByRole('button', { name: submit }).length === 1);
  // By now exactly one button has this name, so the press cannot land on the entry of the actions
  // sheet.
  press(submit);
}

describe('the actions sheet', () => {
  it('lists the seven actions under the product name and its subtitle line', async () => {
    await open();
    fireEvent.press(screen.getAllByText('Soap')[0]);
    await until(shows('Check physical count'));
    const titles = [
      ['Edit product', 'Name, prices and category'],
      ['Receive stock', 'Add a new delivery'],
      ['Adjust stock', 'Correct the count up or down'],
      ['Check physical count', 'Compare shelf count with recorded stock'],
      ['Add variant', 'Sizes, flavours or options'],
      ['Stock history', 'See every stock movement'],
      ['Branch availability', 'Choose where it can be sold'],
    ];
    for (const [title, subtitle] of titles) {
      const row = screen.getByRole('button', { name: title });
      expect(within(row).getByText(subtitle)).toBeTruthy();
    }
    // The SKU is already on the tile behind the sheet, so it has to be found more than once to
    // prove that the sheet shows it too.
    expect(screen.getAllByText('BAR-1').length).toBeGreaterThan(1);
  });
});

describe('receiving and adjusting stock', () => {
  beforeEach(async () => {
    await queue().prepare();
  });

  it('queues a receipt, uploads it at once, reloads and then says "Stock received"', async () => {
    await open();
    // The spaces are deliberate: the body below must hold the number 6 and the reason without its
    // outer spaces.
    await submitStockForm(' 6 ', ' Supplier delivery ');
    await alerted('Stock received');
    // The list was reloaded before the alert showed.
    expect(yamPill()).toBe('16 units');
    // One upload, and the pill above reads 10 + 6 = 16.
    expect(uploads()).toHaveLength(1);
    const body = uploads()[0].body as JsonMap;
    // The comparison covers the order of the keys and rules out extra ones. A queued row also has
    // a `product_name` for the pending card, which must not go up with the change.
    expect(Object.keys(body)).toEqual([
      'product_id',
      'variant_id',
      'operation',
      'quantity',
      'reason',
      'client_operation_id',
      'user_id',
      'store_id',
    ]);
    expect(body).toMatchObject({
      product_id: 4,
      variant_id: null,
      operation: 'received',
      quantity: 6,
      reason: 'Supplier delivery',
      user_id: USER,
      store_id: STORE,
    });
    // The id is made on the device and is 32 lowercase hex digits. It is what lets the service
    // recognise a change that is sent again.
    expect(body.client_operation_id).toMatch(/^[0-9a-f]{32}$/);
    expect(await queue().list()).toEqual([]);
  });

  // A receipt must be above zero, so "0" and "-2" fail. A currency sign is not read as part of a
  // number, "1e999" is beyond the range of a JavaScript number and becomes Infinity, and a reason
  // of spaces is empty once trimmed.
  it.each([
    ['0', 'Delivery'],
    ['-2', 'Delivery'],
    ['₦1,000', 'Delivery'],
    ['1e999', 'Delivery'],
    ['5', '   '],
  ])('refuses a receipt of %j with reason %j and sends nothing', async (quantity, reason) => {
    await open();
    await submitStockForm(quantity, reason);
    await until(shows('Enter a valid quantity and required reason.'));
    expect(uploads()).toHaveLength(0);
    expect(directs()).toHaveLength(0);
    expect(await queue().list()).toEqual([]);
  });

  // The comma separates thousands here, so "1,000" is one thousand and not one.
  it('reads a receipt of "1,000" as the point of sale reads amounts', async () => {
    await open();
    await submitStockForm('1,000', 'Delivery');
    await alerted('Stock received');
    expect(uploads()[0].body).toMatchObject({ operation: 'received', quantity: 1000 });
  });

  // The sign is kept for an adjustment, where the same "-2" is refused as a receipt: 10 - 2 leaves
  // 8.
  it('accepts an adjustment of minus 2 and says "Stock adjusted"', async () => {
    await open();
    await submitStockForm('-2', 'Damaged', false);
    await alerted('Stock adjusted');
    expect(yamPill()).toBe('8 units');
    expect(uploads()[0].body).toMatchObject({ operation: 'adjustment', quantity: -2 });
  });

  it('keeps a change whose answer is lost as pending, and uploads it once under the same id', async () => {
    // The service applies the change but its answer never arrives, for the first request only. The
    // device cannot tell this from a request that got lost, so it has to keep the row and send it
    // again.
    service().script('POST', '/inventory/sync-adjustments', { dropAfterHandling: true }, 1);
    await open();
    await submitStockForm('6', 'Delivery');
    await alerted('Stock change saved on this device. Check its sync status below.');
    await until(shows('Yam · Pending Sync'));
    const [row] = await queue().list();

    fireEvent.press(within(screen.getByTestId('pending-stock-card')).getByText('Retry sync'));
    await until(shows('Stock sync: Synced'));
    // Both uploads carry the id of the queued row. A new id on the retry would make the service
    // count the 6 twice and show 22 instead of 16.
    const ids = uploads().map((upload) => (upload.body as JsonMap).client_operation_id);
    expect(ids).toEqual([row.id, row.id]);
    // Applied once although it went up twice.
    await until(() => yamPill() === '16 units');
    expect(service().state.movements.filter((m) => m.product_id === 4)).toHaveLength(1);
  });

  it('reports a queued change as pending when the sync pass after it fails', async () => {
    await open();
    // Bound before the spy takes its place; calling `queue().sync()` inside the mock would call
    // the mock again without end.
    const realSync = queue().sync.bind(queue());
    // Only a pass over the queued change fails.
    jest.spyOn(queue(), 'sync').mockImplementation(async () => {
      // An empty queue syncs as usual, so the screen's own passes before the change still work and
      // the error comes after the row has been stored.
      if ((await queue().list()).length > 0) throw new ApiException('The device storage is busy.');
      return realSync();
    });
    await submitStockForm('6', 'Delivery');
    await alerted('Stock change saved on this device. Check its sync status below.');
    // The change is already stored, so the seller is told that it waits and not that the pass
    // failed. An error here could lead them to enter the same change twice.
    expect(screen.queryByText('The device storage is busy.')).toBeNull();
    // Still on the device, to go up with the next pass.
    expect((await queue().list()).map((row) => row.product_name)).toEqual(['Yam']);
  });

  it('holds the sheet while it saves: close, back and "Cancel" do nothing', async () => {
    // The delay keeps the save under way while the three ways out are tried. The wait of 200 ms
    // fits inside the 600, so the sheet has to be there because it is held.
    service().script('POST', '/inventory/sync-adjustments', { delayMs: 600 }, 1);
    const back = fakeHardwareBack();
    await open();
    await submitStockForm('6', 'Delivery');
    await until(() => screen.queryByTestId('sheet-footer-spinner') !== null);
    press('Close');
    back.press();
    press('Cancel');
    await sleep(200);
    expect(screen.getByLabelText('Quantity received')).toBeTruthy();
    await alerted('Stock received');
  });

  it("shows in the sheet the service's refusal of a role that adjusts no stock, and keeps nothing", async () => {
    // A refusal is final, unlike a lost answer: the row leaves the queue and the sheet stays open
    // with the message, so that nothing waits on the device for an upload the service will not
    // accept.
    memberWith(service().state, USER, ['Record sales']);
    await open();
    await submitStockForm('6', 'Delivery');
    await until(shows('You do not have permission to adjust stock.'));
    expect(screen.getByLabelText('Quantity received')).toBeTruthy();
    expect(alerts().queryByText(/saved on this device/)).toBeNull();
    expect(alerts().queryByText('Stock received')).toBeNull();
    expect(await queue().list()).toEqual([]);
    expect(yamPill()).toBe('10 units');
  });

  it('reports a change held for approval, and leaves the stock', async () => {
    // The service takes the change but does not apply it. The row stays in the queue and gains the
    // `approval_id`, while the pill stays at 10.
    service().state.approvalHolds.push('stock adjustment');
    await open();
    await submitStockForm('6', 'Delivery');
    await alerted('Approval requested. Stock has not been updated yet.');
    expect((await queue().list())[0].approval_id).toEqual(expect.any(Number));
    expect(yamPill()).toBe('10 units');
  });
});

describe('a service without offline stock sync', () => {
  // A 404 means that the service does not know the route, which the app reads as having no offline
  // sync; the change then goes to the direct route.
  beforeEach(() => {
    service().script('GET', '/inventory/sync-capabilities', {
      reply: { status: 404, body: { message: 'Not found.' } },
    });
  });

  it.each([
    [false, 'Stock received', '16 units'],
    [true, 'Approval requested. Stock has not been updated yet.', '10 units'],
  ])('sends the change directly (held: %s)', async (held, alert, pill) => {
    if (held) service().state.approvalHolds.push('stock adjustment');
    await open();
    await submitStockForm('6', 'Delivery');
    await alerted(alert);
    expect(uploads()).toHaveLength(0);
    // The direct body has neither an operation id nor a user or store. Protection against a double
    // change is in the `idempotency-key` header, which the tests below read.
    expect(directs().map((request) => request.body)).toEqual([
      { product_id: 4, variant_id: null, operation: 'received', quantity: 6, reason: 'Delivery' },
    ]);
    expect(yamPill()).toBe(pill);
  });

  // Read from the service's state and not from the tile, so that a change applied twice shows even
  // if the list has not been reloaded.
  const yamStock = () => service().state.inventory.find((row) => row.id === 4)?.stock_quantity;
  const keys = () => directs().map((request) => request.headers['idempotency-key']);

  // The first request raised the stock to 11 before its answer was lost. The second tap sends the
  // same key, so the service does not add again; a fresh key would have made it 12.
  it('receives once when the reply is lost and the seller taps Receive again in the sheet', async () => {
    service().script('POST', '/inventory/adjustments', { dropAfterHandling: true }, 1);
    await open();
    await submitStockForm('1', 'Delivery');
    await until(shows('Unable to connect to server. Please check your network connection.'));
    press('Receive stock');
    await alerted('Stock received');
    expect(yamStock()).toBe(11);
    // Comparing with a list of two also fixes the number of requests at two.
    expect(keys()).toEqual([keys()[0], keys()[0]]);
  });

  // The counterpart of the test above: two equal changes that overlap are two deliveries, not a
  // retry. The delay holds both in flight together, so a key derived from the content alone would
  // merge them; here 10 + 1 + 1 must give 12.
  it('records two identical receipts both in flight at once, each under its own key', async () => {
    service().script('POST', '/inventory/adjustments', { delayMs: 50 }, 2);
    const change = { product_id: 4, variant_id: null, operation: 'received', quantity: 1 };
    const receive = () =>
      queueStockChange({ change: { ...change, reason: 'Delivery' }, productName: 'Yam' });
    expect(await Promise.all([receive(), receive()])).toEqual(['saved', 'saved']);
    expect(yamStock()).toBe(12);
    expect(new Set(keys()).size).toBe(2);
  });
});

// No answer differs from the 404 above: the app does not know which route the service supports, so
// it takes neither and leaves the form open for another try.
it('shows the failure in the sheet and queues nothing when the first check gets no answer', async () => {
  service().script('GET', '/inventory/sync-capabilities', { drop: true });
  await open();
  await submitStockForm('6', 'Delivery');
  await until(shows('Unable to connect to server. Please check your network connection.'));
  expect(screen.getByLabelText('Quantity received')).toBeTruthy();
  expect(directs()).toHaveLength(0);
  expect(await queue().list()).toEqual([]);
});

describe('the physical count', () => {
  beforeEach(async () => {
    await queue().prepare();
  });

  async function startCount(name = 'Yam') {
    await choose(name, 'Check physical count');
    await until(() => screen.queryByLabelText('Counted quantity') !== null);
  }
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Counted quantity'), text);
  const reviewDisabled = () =>
    screen.getByRole('button', { name: 'Review count' }).props.accessibilityState?.disabled;

  // The difference is counted minus recorded, with its sign: 7 - 10 is -3 and 12.5 - 10 is +2.5.
  // An empty or negative count cannot be reviewed, but a matching one can, and it ends with an
  // alert and no upload because there is nothing to correct.
  it('shows the difference as it is typed, and sends nothing for a matching count', async () => {
    await open();
    await startCount();
    expect(screen.getByText('Recorded stock: 10 units')).toBeTruthy();
    expect(reviewDisabled()).toBe(true);
    type('7');
    expect(screen.getByText('Difference: -3')).toBeTruthy();
    type('12.5');
    expect(screen.getByText('Difference: +2.5')).toBeTruthy();
    type('-1');
    expect(reviewDisabled()).toBe(true);
    type('10');
    expect(screen.getByText('Counts match')).toBeTruthy();
    expect(reviewDisabled()).toBe(false);
    press('Review count');
    await alerted('Physical count matches recorded stock');
    expect(uploads()).toHaveLength(0);
  });

  // The count of 7 against 10 goes up as an adjustment of -3 in the three cases. The tile moves to
  // 7 units only when the service has applied it; a change that waits or is held leaves the 10.
  it.each([
    ['saved', {}, 'Count discrepancy recorded', '7 units'],
    [
      'pending',
      { drop: true },
      'Count saved on this device. Check its sync status below.',
      '10 units',
    ],
    ['held', {}, 'Approval requested. Stock has not been updated yet.', '10 units'],
  ])('sends counted minus recorded (%s)', async (outcome, step, alert, pill) => {
    if (outcome === 'held') service().state.approvalHolds.push('stock adjustment');
    if (outcome === 'pending') service().script('POST', '/inventory/sync-adjustments', step, 1);
    await open();
    await startCount();
    type('7');
    press('Review count');
    await alerted(alert);
    expect(yamPill()).toBe(pill);
    const body = uploads()[0].body as JsonMap;
    // `expected_quantity` is the stock the count was compared with; a difference of -3 means a
    // count of 7 only if the recorded stock was 10.
    expect(body).toMatchObject({
      product_id: 4,
      operation: 'adjustment',
      quantity: -3,
      reason: 'Physical count discrepancy',
      expected_quantity: 10,
    });
    // The key itself is absent, which differs from the stock form, where a product without
    // variants sends `variant_id: null`.
    expect('variant_id' in body).toBe(false);
  });

  // The first Rice tile is the Small variant with 8 in stock, so a count of 6 gives -2. The row
  // has a variant id of 51, and it is still left out.
  it('sends no variant_id for a variant row either', async () => {
    await open();
    fireEvent.press(screen.getAllByText('Rice')[0]);
    await until(() => screen.queryByRole('button', { name: 'Check physical count' }) !== null);
    press('Check physical count');
    await until(() => screen.queryByLabelText('Counted quantity') !== null);
    type('6');
    press('Review count');
    await until(() => uploads().length === 1);
    expect(uploads()[0].body).not.toHaveProperty('variant_id');
    expect(uploads()[0].body).toMatchObject({ product_id: 5, quantity: -2, expected_quantity: 8 });
  });
});

it('lists the stock history with titles, icons, details and signed quantities', async () => {
  // The receipt has all the parts of a detail line and the sale has little more than its date, so
  // the two rows show that missing parts are left out. They are pushed oldest first, the reverse
  // of the order expected on the screen.
  service().state.movements.push(
    ...[
      {
        type: 'stock_received',
        quantity: 6,
        reason: 'Delivery',
        quantity_before: 4,
        quantity_after: 10,
        created_at: '2024-03-05T14:07:31.000000Z',
      },
      { type: 'sale', quantity: -3, created_at: '2024-03-06' },
    ].map((movement) => ({ product_id: 4, store_id: STORE, ...movement })),
  );
  await open();
  await choose('Yam', 'Stock history');
  await until(() => screen.queryAllByTestId('stock-movement').length === 2);
  const rows = screen.getAllByTestId('stock-movement');
  // The service lists the newest first.
  expect(within(rows[0]).getByText('Sale')).toBeTruthy();
  // The sale has no reason or quantities before and after, so its detail is the date alone. The
  // receipt joins its three parts with dots, and its time is cut to the minute: 14:07:31 reads
  // 14:07.
  expect(within(rows[0]).getByText('-3')).toBeTruthy();
  expect(within(rows[0]).getByText('2024-03-06')).toBeTruthy();
  expect(within(rows[0]).getByTestId('movement-icon-shopping-bag')).toBeTruthy();
  expect(within(rows[1]).getByText('Stock received')).toBeTruthy();
  expect(within(rows[1]).getByText('+6')).toBeTruthy();
  expect(within(rows[1]).getByText('Delivery · 4 → 10 · 2024-03-05 14:07')).toBeTruthy();
  expect(within(rows[1]).getByTestId('movement-icon-move-to-inbox')).toBeTruthy();
  expect(service().requestsTo('GET', '/products/4/stock-history')[0].headers['x-store-id']).toBe(
    '3',
  );
});

it('shows a history failure with "Retry", and "Retry" loads again', async () => {
  // The failure is scripted for one request, so "Retry" gets the service's own answer, an empty
  // history.
  service().script(
    'GET',
    '/products/:id/stock-history',
    { reply: { status: 500, body: { message: 'History is down.' } } },
    1,
  );
  await open();
  await choose('Yam', 'Stock history');
  await until(shows('History is down.'));
  press('Retry');
  await until(shows('No stock movements recorded.'));
});

describe('branch availability', () => {
  beforeEach(() => {
    // Gives Yam a second row in the other branch, hidden from sale there. The switch then reads
    // differently in the two branches, and a test can tell whose answer it shows.
    service().state.inventory.push({ ...FIXTURE[1], store_id: OTHER_STORE, is_available: false });
  });

  /** Picks `branch` in the open sheet's branch picker. */
  async function pick(branch: string) {
    // The sheet must have its picker before the press, and the menu must be gone before the test
    // goes on, as it repeats the branch names.
    await until(() => screen.queryByRole('button', { name: 'Branch' }) !== null);
    press('Branch');
    await until(() => screen.queryByTestId('menu') !== null);
    fireEvent.press(within(screen.getByTestId('menu')).getByText(branch));
    await until(() => screen.queryByTestId('menu') === null);
  }
  const switchOn = () => screen.getByLabelText('Available for sale').props.value;

  // The answer for Store 4 is held back by 500 ms while the seller returns to Store 3. The later
  // wait of 700 ms lets it arrive; if it were applied, the switch would turn off, since Yam is
  // hidden in Store 4.
  it('drops the answer for a branch no longer chosen, and saves the branch shown', async () => {
    await open();
    await choose('Yam', 'Branch availability');
    await until(shows('Shown on the sales screen'));
    service().script('GET', '/products/:id/availability', { delayMs: 500 }, 1);
    await pick('Store 4');
    expect(screen.getByText('Checking this branch…')).toBeTruthy();
    await pick('Store 3');
    await until(shows('Shown on the sales screen'));
    await sleep(700);
    expect(switchOn()).toBe(true);
    // Two requests in total: opening the sheet on the active branch makes none, and returning to
    // that branch does ask.
    const fetched = service().requestsTo('GET', '/products/4/availability');
    expect(fetched.map((request) => request.query)).toEqual([{ store_id: '4' }, { store_id: '3' }]);

    fireEvent(screen.getByLabelText('Available for sale'), 'valueChange', false);
    press('Save');
    await alerted('Availability updated');
    expect(service().requestsTo('PUT', '/products/4/availability')[0].body).toEqual({
      store_id: 3,
      variant_id: null,
      is_available: false,
    });
  });

  // The list shows the active branch, so a change in Store 4 alters nothing on it. The fetches are
  // counted just before the save, so that earlier loads do not matter.
  it('saves another branch without reloading the list', async () => {
    await open();
    await choose('Yam', 'Branch availability');
    await pick('Store 4');
    await until(shows('Hidden from the sales screen'));
    const fetches = service().requestsTo('GET', '/inventory').length;
    press('Save');
    await alerted('Availability updated');
    expect(service().requestsTo('PUT', '/products/4/availability')[0].body).toEqual({
      store_id: 4,
      variant_id: null,
      is_available: false,
    });
    expect(service().requestsTo('GET', '/inventory')).toHaveLength(fetches);
  });

  it('starts with no branch chosen and "Save" disabled for a branch not in the list', async () => {
    // The active store is 3 and the service lists only 4, so the sheet has no entry to preselect.
    // It must not fall back to the one branch it has, or a save could change the wrong one.
    service().state.stores = [new TradloStore(OTHER_STORE, 1, 'Store 4').toJson()] as never;
    await open();
    await choose('Yam', 'Branch availability');
    await until(shows('Select a branch'));
    expect(screen.getByText('Shown on the sales screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.disabled).toBe(
      true,
    );
  });

  it('says so when the service knows no branches', async () => {
    service().state.stores = [];
    await open();
    await choose('Yam', 'Branch availability');
    await alerted('No branches are available yet.');
    expect(screen.queryByText('Available for sale')).toBeNull();
  });

  it('shows a failed check and keeps the switch', async () => {
    await open();
    await choose('Yam', 'Branch availability');
    await until(shows('Shown on the sales screen'));
    // Scripted after the sheet has opened, so that the failure meets the check for Store 4. The
    // switch keeps the value from before, although Yam is hidden in that branch.
    service().script(
      'GET',
      '/products/:id/availability',
      { reply: { status: 500, body: { message: 'Branch check failed.' } } },
      1,
    );
    await pick('Store 4');
    await until(shows('Branch check failed.'));
    expect(switchOn()).toBe(true);
  });
});

describe('bulk edit', () => {
  // With a bad number and no product ticked, the number is reported first; once the numbers are
  // valid, the same button reports the missing selection. Neither attempt sends a request.
  it('checks the numbers before the selection, then sends the rows in the order ticked', async () => {
    await open();
    press('Bulk edit products');
    await until(() => screen.queryByLabelText('Cost price') !== null);
    fireEvent.changeText(screen.getByLabelText('Cost price'), '-1');
    press('Update 0 products');
    await until(shows('Enter valid, non-negative values.'));
    fireEvent.changeText(screen.getByLabelText('Cost price'), '1200');
    fireEvent.changeText(screen.getByLabelText('Selling price'), '1500.50');
    press('Update 0 products');
    await until(shows('Choose products and enter at least one change.'));
    expect(service().requestsTo('POST', '/inventory/bulk-updates')).toHaveLength(0);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Yam' }));
    // Both rows of one product tick together, and it goes once.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Rice' })[1]);
    // Queried again after the press to read the new state. Selection goes by product id, and both
    // Rice rows have id 5.
    const rice = screen.getAllByRole('checkbox', { name: 'Rice' });
    expect(rice.map((box) => box.props.accessibilityState.checked)).toEqual([true, true]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Soap' }));
    // Counts products and not rows: four rows are ticked, but Yam, Rice and Soap make three.
    expect(screen.getByText('Products (3 selected)')).toBeTruthy();
    press('Update 3 products');
    await alerted('Selected products updated');
    const changes = { cost_price: 1200, selling_price: 1500.5 };
    // The order is 4, 5, 1, as ticked, where the list of products starts with Soap. "1500.50" goes
    // up as the number 1500.5.
    expect(service().requestsTo('POST', '/inventory/bulk-updates')[0].body).toEqual({
      store_id: STORE,
      rows: [
        { product_id: 4, ...changes },
        { product_id: 5, ...changes },
        { product_id: 1, ...changes },
      ],
    });
    // Shows that the list was reloaded with the new price: the tile rounds 1500.5 to whole naira,
    // hence 1,501.
    await until(() => tileTexts().some((texts) => texts.includes('₦1,501')));
  });

  it('opens nothing while no products are loaded', async () => {
    service().state.inventory = [];
    // Rendered without `open`, and the wait is for the message of an empty store instead of the
    // list.
    renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Main Store' });
    await until(shows('No products are linked to this store.'));
    press('Bulk edit products');
    await alerted('Load products for an active branch first.');
    expect(screen.queryByText('Changes to apply')).toBeNull();
  });
});

describe('a role that manages no products', () => {
  const switchOn = () => screen.getByLabelText('Available for sale').props.value;
  // A row holds the sheet's name, the steps up to the save, the alert that must not appear, and a
  // check that the sheet still has what the seller entered.
  it.each([
    [
      'branch availability',
      async () => {
        await choose('Yam', 'Branch availability');
        await until(shows('Shown on the sales screen'));
        fireEvent(screen.getByLabelText('Available for sale'), 'valueChange', false);
        press('Save');
      },
      'Availability updated',
      () => expect(switchOn()).toBe(false),
    ],
    [
      'bulk edit',
      async () => {
        press('Bulk edit products');
        await until(() => screen.queryByLabelText('Selling price') !== null);
        fireEvent.changeText(screen.getByLabelText('Selling price'), '950');
        fireEvent.press(screen.getByRole('checkbox', { name: 'Yam' }));
        press('Update 1 products');
      },
      'Selected products updated',
      () => {
        expect(screen.getByLabelText('Selling price').props.value).toBe('950');
        expect(screen.getByRole('checkbox', { name: 'Yam' }).props.accessibilityState.checked).toBe(
          true,
        );
      },
    ],
  ])(
    "sees the service's refusal in the %s sheet, which keeps its values",
    async (_, act, saved, kept) => {
      await open();
      // The role is narrowed after the screen has opened, so the refusal comes from the service at
      // the moment of saving. The right to adjust stock is granted on purpose: it does not cover
      // managing products.
      memberWith(service().state, USER, ['Record sales', 'Adjust stock']);
      await act();
      await until(shows('You do not have permission to manage products.'));
      kept();
      expect(alerts().queryByText(saved)).toBeNull();
      // The service's rows are copies of `FIXTURE`, so this comparison shows that the refused save
      // changed none of them; the tile must agree and keep its price of 800.
      expect(service().state.inventory).toEqual(FIXTURE);
      expect(tileTexts().find((texts) => texts.includes('Yam'))).toContain('₦800');
    },
  );
});
