/*
 * Drives the new-sale screen from opening to closing against a test service, and compares what the
 * seller sees with the requests sent, the queue of pending sales and the stored drafts. A case
 * starts from the stock and signed-in user set in `beforeEach`, opens the screen through
 * `openTill`, and presses the checkout button while the service answers, delays, refuses or drops
 * the request. Queueing, uploading and closing are asynchronous, so the steps wait with `until`
 * for a visible or stored result before going on. New sales, queued sales under review and edits
 * of completed sales all go through the same screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { fakes } from '../../../test/fakes';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { SecureStorageService } from '../../services/secure_storage_service';
import { AppText } from '../../ui/app_text';
import { renderToolkit } from '../../../test/support/toolkit';
import { setPreferenceBackend } from '../../platform/preferences';
import { NewSaleScreen, TransactionsScreen, type NewSaleScreenProps } from './index';
import { smoothRoute } from './pos_kit';

const service = withTestService();

const STORE = 3;

/**
 * `extra` is spread last, so a case can replace any default, such as the price or the variant.
 */
function stock(id: number, name: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    variant_id: null,
    name,
    price: 1000,
    stock_quantity: 5,
    is_available: true,
    store_id: STORE,
    ...extra,
  };
}

beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside `act`. The tests rely on
  // that, since they wait for real asynchronous work with `until`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Both items have id 1 and differ by variant, so they must become two cart lines. The plain Rice
  // has to stay first: later cases change its stock through `inventory[0]`.
  service().state.inventory = [
    stock(1, 'Rice', { price: '1500.50' }),
    stock(1, 'Rice', { variant_id: 8, variant_name: '50kg', price: 2000 }),
  ];
  // This customer exists, so an edit that restores no customer for the id '11' does so because the
  // id is text, not because the customer is unknown.
  service().state.customers = [{ id: 11, name: 'Ada Obi' }];
  await signedIn(service(), { userId: 7, storeId: STORE });
});

const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * Searches the alert host alone, so that the same words on a receipt or the page do not count as
 * an alert.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
const alertShown = (text: string | RegExp) => until(() => alerts().queryByText(text) !== null);
const sheet = () => within(screen.getByTestId('sheet'));

function Till({ props, closed }: { props: NewSaleScreenProps; closed: (r: unknown) => void }) {
  // `smoothRoute` gives back what the screen closed with, and the handler passes that on to
  // `closed`.
  return (
    <Pressable onPress={async () => closed(await smoothRoute(NewSaleScreen, props))}>
      <AppText>Ring up</AppText>
    </Pressable>
  );
}

/** Opens the screen from a page that records what it closed with. */
async function openTill(props: NewSaleScreenProps = {}) {
  // Starts as 'open' because leaving with Back closes with undefined; an undefined start could not
  // be told from that.
  const outcome = { result: 'open' as unknown };
  renderToolkit(Till, { props, closed: (r: unknown) => (outcome.result = r) });
  fireEvent.press(screen.getByText('Ring up'));
  await until(() => shows('Customer & channel'));
  return outcome;
}

/**
 * Waits for the sheet to go before returning, so that a second `pick` does not find the old sheet
 * still up. A text query matches the whole string, so 'Rice' does not match 'Rice · 50kg'.
 */
async function pick(label: string): Promise<void> {
  fireEvent.press(screen.getByText('Add product'));
  await until(() => screen.queryByTestId('sheet') !== null);
  fireEvent.press(sheet().getByText(label));
  await until(() => screen.queryByTestId('sheet') === null);
}

/** The drafts as stored on the device, read without the service's checks. */
function storedDrafts(): JsonMap[] {
  for (const [key, value] of fakes().preferences.values) {
    if (key.startsWith('tradlo_sale_drafts_v2_')) return JSON.parse(value) as JsonMap[];
  }
  // No stored key counts as no drafts, so callers can wait on the length even before the first
  // save.
  return [];
}

const posted = () => service().requestsTo('POST', '/sales');

/** A completed sale of the service, opened for editing. */
const EDITED: JsonMap = {
  id: 40,
  customer_id: '11',
  channel: 'online',
  payment_method: 'card',
  discount_amount: 0,
  amount_paid: 1500.5,
  status: 'completed',
  store_id: STORE,
  items: [{ product_id: 1, variant_id: null, product_name: 'Rice', quantity: 1 }],
};

/** Makes the first write of the drafts after the sale is queued fail, as a full disk would. */
function failDraftDeleteAfterQueueing(): void {
  // Keeps the fake storage and puts a wrapper in front of it. Reads and other writes still reach
  // the same values, which is why `storedDrafts` goes on working.
  const backend = fakes().preferences;
  let queued = false;
  let failed = false;
  setPreferenceBackend({
    getItem: (key) => backend.getItem(key),
    setItem: async (key, value) => {
      // Writing the pending sales arms the failure. Draft writes before that go through, so the
      // sale is already in the queue when the draft cannot be removed.
      if (key.startsWith('tradlo_pending_sales_v2_')) queued = true;
      else if (queued && !failed && key.startsWith('tradlo_sale_drafts_v2_')) {
        // Set before the throw so that exactly one write fails and a later clean-up can succeed.
        failed = true;
        throw new Error('disk full');
      }
      return backend.setItem(key, value);
    },
    removeItem: (key) => backend.removeItem(key),
    getAllKeys: () => backend.getAllKeys(),
  });
}

describe('a new sale', () => {
  it('sends the payload in order and shows the recorded sale, then closes with true', async () => {
    // The stored draft is there to be restored on opening: its channel, 'phone', is expected in
    // the payload although the test never chooses one.
    await SaleDraftService.instance.save({ id: '5', channel: 'phone', items: [] });
    const till = await openTill();
    await pick('Rice');
    await pick('Rice · 50kg');
    // Brings the plain Rice to 2 while the variant stays at 1, which shows that the two lines
    // count separately.
    fireEvent.press(screen.getByLabelText('Add one Rice'));
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '1.5');
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => shows('Sale recorded successfully.'));

    expect(posted()).toHaveLength(1);
    const body = posted()[0].body as JsonMap;
    // Compares the list of keys because `toEqual` on the body itself would accept them in any
    // order.
    expect(Object.keys(body)).toEqual([
      'customer_id',
      'channel',
      'payment_method',
      'discount_amount',
      'amount_paid',
      'items',
      'client_operation_id',
      'sync_user_id',
      'sync_store_id',
    ]);
    expect(body).toMatchObject({
      customer_id: null,
      channel: 'phone',
      payment_method: 'cash',
      discount_amount: 1.5,
      // The blank amount received pays the total: 2 × 1500.50 + 2000 − 1.50.
      amount_paid: 4999.5,
    });
    // The price held as the text '1500.50' goes out as a number, and the line without a variant
    // has no `variant_id`.
    expect(body.items).toEqual([
      { product_id: 1, quantity: 2, expected_unit_price: 1500.5 },
      { product_id: 1, variant_id: 8, quantity: 1, expected_unit_price: 2000 },
    ]);
    expect(Object.keys((body.items as JsonMap[])[1])).toEqual([
      'product_id',
      'variant_id',
      'quantity',
      'expected_unit_price',
    ]);
    expect(service().state.sales).toHaveLength(1);
    expect(await PendingSaleSyncService.instance.list()).toEqual([]);
    expect(await SaleDraftService.instance.list()).toEqual([]);
    expect(alerts().queryByText(/Sale saved on this device/)).toBeNull();

    fireEvent.press(screen.getByText('Done'));
    await until(() => till.result === true);
  });

  it.each([
    {
      outcome: 'no answer',
      arrange: () => service().script('POST', '/sales', { drop: true }),
      warning: /^Sale saved on this device, but sync needs attention: .+/,
      receipt: 'Saved on this device; waiting to sync.',
    },
    {
      outcome: 'a stock conflict',
      // The stock runs out after the item was picked, so the cart still holds it and the conflict
      // comes from the service.
      arrange: () => (service().state.inventory[0].stock_quantity = 0),
      warning: /^Stock or price changed\. This sale is saved; review it before syncing\.$/,
      receipt: 'Saved on this device; waiting to sync.',
    },
    {
      outcome: 'an approval pending',
      arrange: () => service().state.approvalHolds.push('discount'),
      warning:
        /^Sale saved on this device, but sync needs attention: Waiting for owner or manager approval #\d+\.$/,
      receipt: 'Saved on this device; waiting to sync.',
    },
  ])('keeps the sale queued on $outcome and shows its local receipt', async (c) => {
    const till = await openTill();
    await pick('Rice');
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '100');
    // Makes sure a draft exists before checkout; otherwise the empty draft list checked below
    // would prove nothing.
    await until(() => storedDrafts().length === 1);
    c.arrange();
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => shows(c.receipt));

    expect(alerts().getByText(c.warning)).toBeTruthy();
    const queue = await PendingSaleSyncService.instance.list();
    expect(queue).toHaveLength(1);
    const id = String(queue[0].client_operation_id);
    // The local number is built from the first eight characters of the operation id: an id
    // starting 'ab12cd34' gives LOCAL-AB12CD34.
    const number = `LOCAL-${id.slice(0, 8).toUpperCase()}`;
    expect(screen.getAllByText(number)).toHaveLength(2);
    expect(screen.getByText('Waiting to sync')).toBeTruthy();
    expect(service().state.sales).toHaveLength(0);
    // The draft goes once the queue holds the sale, even though the upload did not go through.
    expect(await SaleDraftService.instance.list()).toEqual([]);

    fireEvent.press(screen.getByText('Done'));
    // A sale that is only queued still closes the screen with true, just like an uploaded one.
    await until(() => till.result === true);
    // Closing after checkout writes no draft again.
    expect(await SaleDraftService.instance.list()).toEqual([]);
  });

  it('shows the refusal of a discount the role does not give, keeps the cart and queues nothing', async () => {
    // The member may record sales but not give discounts. Unlike a lost connection or a pending
    // approval, this refusal must leave nothing in the queue, and the seller keeps the cart to
    // correct it.
    memberWith(service().state, 7, ['Record sales']);
    const till = await openTill();
    await pick('Rice');
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '100');
    fireEvent.press(screen.getByText('Complete sale'));
    await alertShown('You do not have permission to give discounts.');
    // The button reads 'Saving sale' during the work; its old label returning shows that the
    // screen can be used again.
    await until(() => shows('Complete sale'));

    expect(alerts().queryByText(/Sale saved on this device/)).toBeNull();
    expect(screen.queryByText('Saved on this device; waiting to sync.')).toBeNull();
    expect(screen.getByLabelText('Discount amount').props.value).toBe('100');
    expect(till.result).toBe('open');
    expect(await PendingSaleSyncService.instance.list()).toEqual([]);
    expect(service().state.sales).toHaveLength(0);
  });

  it('shows a sale that failed after it was queued as queued, and never queues it twice', async () => {
    const till = await openTill();
    await pick('Rice');
    // The delay leaves time to set up the storage failure after the request has left and before it
    // is dropped.
    service().script('POST', '/sales', { delayMs: 150, drop: true });
    fireEvent.press(screen.getByText('Complete sale'));
    // The sale is queued and on its way; recording the failed upload then fails too.
    await until(() => posted().length === 1);
    fakes().preferences.failNextWrite(new Error('disk full'));
    await until(() => shows('Saved on this device; waiting to sync.'));

    expect(
      alerts().getByText(/^Sale saved on this device, but sync needs attention: /),
    ).toBeTruthy();
    expect(alerts().queryByText(/Sale could not be completed/)).toBeNull();
    expect(await PendingSaleSyncService.instance.list()).toHaveLength(1);
    fireEvent.press(screen.getByText('Done'));
    await until(() => till.result === true);
    // Counted again after closing, since leaving the screen must not add a second entry either.
    expect(await PendingSaleSyncService.instance.list()).toHaveLength(1);
  });

  it('queues one sale for a double tap on "Complete sale"', async () => {
    await openTill();
    await pick('Rice');
    fireEvent.press(screen.getByText('Complete sale'));
    // The first press has already changed the label, so the next two presses aim at the same
    // button under its new name, once by text and once by accessibility label.
    fireEvent.press(screen.getByText('Saving sale'));
    fireEvent.press(screen.getByLabelText('Saving sale'));
    await until(() => shows('Sale recorded successfully.'));
    expect(posted()).toHaveLength(1);
    expect(service().state.sales).toHaveLength(1);
  });

  it('reports a refusal of the queue and stays open with its values', async () => {
    const till = await openTill();
    await pick('Rice');
    // A signed-out device cannot queue a sale.
    await SecureStorageService.instance.deleteToken();
    fireEvent.press(screen.getByText('Complete sale'));
    // The queue itself refuses here, so nothing is stored and the screen has to report an error
    // instead of showing a receipt.
    await alertShown('Sign in and select a store before recording a sale.');
    await until(() => shows('Complete sale'));
    expect(screen.getByText('Rice')).toBeTruthy();
    expect(till.result).toBe('open');
  });
});

describe('the edges of a checkout', () => {
  it.each([
    {
      outcome: 'recorded',
      upload: { delayMs: 300 },
      alert: /^Sale recorded successfully\.$/,
      queued: 0,
    },
    {
      outcome: 'queued',
      // Also refused when the transactions list opens and uploads the queue.
      upload: { delayMs: 300, drop: true },
      alert: /^Sale saved on this device, but sync needs attention: .+/,
      queued: 1,
    },
  ])('tells a seller who left during a slow upload that the sale was $outcome', async (c) => {
    const till = await openTill();
    await pick('Rice');
    service().script('POST', '/sales', c.upload, 2);
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => posted().length === 1);
    fireEvent.press(screen.getByLabelText('Back'));
    // Back closes with undefined and not true, even though the upload is still running.
    await until(() => till.result === undefined);

    await alertShown(c.alert);
    expect(shows('Sale receipt')).toBe(false);
    // The sale must be in exactly one place: 1 at the service and 0 in the queue when recorded, 0
    // and 1 when queued.
    expect(service().state.sales).toHaveLength(1 - c.queued);
    const queue = await PendingSaleSyncService.instance.list();
    expect(queue).toHaveLength(c.queued);
    if (c.queued === 0) return;

    void smoothRoute(TransactionsScreen, {});
    const number = String((queue[0].receipt as JsonMap).receipt_number);
    await until(() => shows(`${number} · waiting to sync`), 5000);
  });

  it.each([
    { use: 'a new sale (after its receipt)', props: {}, button: 'Complete sale' },
    { use: 'an edit', props: { sale: EDITED }, button: 'Save changes' },
  ])('closes $use itself, not a sheet opened while it saved', async (c) => {
    // The service needs the sale for the edit's PUT to find it; the new-sale case does not use it.
    service().state.sales = [{ ...EDITED }];
    const till = await openTill(c.props);
    // The edited sale brings its own line, so only the new sale needs an item.
    if (c.props.sale === undefined) await pick('Rice');
    service().script(
      c.props.sale === undefined ? 'POST' : 'PUT',
      c.props.sale === undefined ? '/sales' : '/sales/40',
      { delayMs: 300 },
      1,
    );
    fireEvent.press(screen.getByText(c.button));
    await until(() => shows('Saving sale'));
    // Puts a sheet above the sale screen while the save is delayed. Closing whatever is on top
    // would then remove the sheet and leave the sale open.
    fireEvent.press(screen.getByText('Add product'));
    await until(() => screen.queryByTestId('sheet') !== null);

    if (c.props.sale === undefined) {
      await until(() => shows('Sale recorded successfully.'));
      // A new sale closes after its receipt is dismissed; an edit shows no receipt and closes by
      // itself.
      fireEvent.press(screen.getByText('Done'));
    }
    await until(() => till.result === true);
    await until(() => screen.queryByTestId('sheet') === null && !shows('Customer & channel'));
    expect(shows('Product')).toBe(false);
    expect(shows('Ring up')).toBe(true);
  });

  it.each([
    { outcome: 'uploaded', arrange: () => undefined, queued: 0 },
    {
      outcome: 'queued',
      arrange: () => service().script('POST', '/sales', { drop: true }, 1),
      queued: 1,
    },
  ])('never restores the cart of a sale $outcome after its draft was not deleted', async (c) => {
    const till = await openTill();
    await pick('Rice');
    await until(() => storedDrafts().length === 1);
    // Installed once the draft is stored, so that the write that fails is the one made after
    // queueing.
    failDraftDeleteAfterQueueing();
    c.arrange();
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => shows('Sale receipt'));
    fireEvent.press(screen.getByText('Done'));
    await until(() => till.result === true);

    // The next sale opens empty, and the sold draft is gone.
    fireEvent.press(screen.getByText('Ring up'));
    // The sold draft is still stored at this point, because removing it failed. The screen must
    // recognise it and open empty, and the following wait checks that it is then removed.
    await until(() => shows('Customer & channel'));
    expect(shows('No items yet')).toBe(true);
    await until(() => storedDrafts().length === 0);
    expect(await PendingSaleSyncService.instance.list()).toHaveLength(c.queued);
    expect(service().state.sales).toHaveLength(1 - c.queued);
  });
});

describe('a queued sale under review', () => {
  it('updates the queued sale instead of adding a second one', async () => {
    await openTill();
    await pick('Rice');
    // Emptied after the pick so that the upload ends in a conflict, whose receipt offers the
    // review button.
    service().state.inventory[0].stock_quantity = 0;
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => shows('Review sale items'));
    const [queued] = await PendingSaleSyncService.instance.list();
    const number = `LOCAL-${String(queued.client_operation_id).slice(0, 8).toUpperCase()}`;

    service().state.inventory[0].stock_quantity = 5;
    fireEvent.press(screen.getByText('Review sale items'));
    await until(() => shows('Rice') && shows('Complete sale'));
    // A review works on the queued sale and so offers no drafts.
    expect(screen.queryByLabelText('Drafts')).toBeNull();
    // Dropping the second upload keeps the sale in the queue, where its id and receipt number can
    // be compared with the first attempt.
    service().script('POST', '/sales', { drop: true }, 1);
    fireEvent.press(screen.getByText('Complete sale'));
    await alertShown(/^Sale saved on this device, but sync needs attention: /);
    // A second receipt of the same queued sale opens over the first.
    await until(() => shows('Saved on this device; waiting to sync.'));
    expect(screen.getAllByText(number)).toHaveLength(2);

    const queue = await PendingSaleSyncService.instance.list();
    expect(queue).toHaveLength(1);
    expect(queue[0].client_operation_id).toBe(queued.client_operation_id);
    expect((queue[0].receipt as JsonMap).receipt_number).toBe(number);
    // Both uploads carry one operation id, so the retry is the same sale to the service and not
    // another one.
    expect(posted().map((r) => (r.body as JsonMap).client_operation_id)).toEqual([
      queued.client_operation_id,
      queued.client_operation_id,
    ]);
  });
});

describe('editing a completed sale', () => {
  const completed = EDITED;

  beforeEach(() => {
    // A copy, so that changes the service makes to the sale's own fields do not reach the shared
    // constant.
    service().state.sales = [{ ...completed }];
  });

  it('waits for approval of a held update, then saves it by PUT and closes with true', async () => {
    service().state.approvalHolds.push('discount');
    const till = await openTill({ sale: completed });
    expect(screen.queryByLabelText('Drafts')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '500.5');
    fireEvent.press(screen.getByText('Save changes'));
    await alertShown('Your sale update needs manager approval.');
    await until(() => shows('Save changes'));
    expect(till.result).toBe('open');

    // Lifting the hold stands for the approval; the seller then has to press the button again,
    // which makes the second PUT.
    service().state.approvalHolds = [];
    fireEvent.press(screen.getByText('Save changes'));
    await until(() => till.result === true);

    const puts = service().requestsTo('PUT', '/sales/40');
    expect(puts).toHaveLength(2);
    // The line of the sale has no price, yet goes out with 1500.5 from the stock. The amount paid
    // stays at 1500.5 although the total is now 1500.5 − 500.5 = 1000. None of the queue's
    // operation or sync keys are sent.
    expect(puts[1].body).toEqual({
      // Sent as text, the customer id restores no customer.
      customer_id: null,
      channel: 'online',
      payment_method: 'card',
      discount_amount: 500.5,
      amount_paid: 1500.5,
      items: [{ product_id: 1, quantity: 1, expected_unit_price: 1500.5 }],
    });
    expect(service().requestsTo('POST', '/sales')).toHaveLength(0);
    expect(await PendingSaleSyncService.instance.list()).toEqual([]);
  });

  it('sends an amount-only sale as its amount, without lines', async () => {
    const quick = { ...completed, quick_sale: true, subtotal: '800', items: [] };
    service().state.sales = [quick];
    const till = await openTill({ sale: quick });
    fireEvent.changeText(screen.getByLabelText('Sale amount'), '1200.25');
    // A blank amount received means paid in full, so `amount_paid` follows the new sale amount of
    // 1200.25 and not the 1500.5 stored before.
    fireEvent.changeText(screen.getByLabelText('Amount received (optional)'), ' ');
    fireEvent.press(screen.getByText('Save changes'));
    await until(() => till.result === true);
    expect(service().requestsTo('PUT', '/sales/40')[0].body).toEqual({
      customer_id: null,
      channel: 'online',
      payment_method: 'card',
      discount_amount: 0,
      amount_paid: 1200.25,
      quick_sale: true,
      quick_sale_amount: 1200.25,
    });
  });
});
