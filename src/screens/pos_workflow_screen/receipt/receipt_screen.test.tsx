/*
 * Renders the receipt screen and checks what a seller reads and can press, for recorded sales and
 * for sales still queued on the device. The ticket tests pass in hand-written receipt maps and
 * compare the text of the page in order. The queue tests put a sale through
 * PendingSaleSyncService, open its receipt, and let the upload fail, conflict or succeed. They
 * follow the result in three places: the visible page, the requests and sales held by the test
 * service, and the value the receipt route closes with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { decodePng } from '../../../../test/support/png';
import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import type { JsonMap } from '../../../lib/json';
import { PendingSaleSyncService } from '../../../services/pending_sale_sync_service';
import { AppText } from '../../../ui/app_text';
import { maybePop } from '../../../ui/navigator';
import { renderToolkit } from '../../../../test/support/toolkit';
import { NewSaleScreen } from '../new_sale_screen';
import { smoothRoute } from '../pos_kit';
import { pageTexts, startClockAt } from '../pos_screen_test_support';
import { SaleReceiptScreen } from './receipt_screen';

const service = withTestService();

/**
 * The signed-in store and the stocked item in `queueSale` share this id, so the queued sale is for
 * goods of the user's own store.
 */
const STORE = 3;

beforeEach(async () => {
  // With the flag off, React does not warn about state updates outside `act`; here they come from
  // queue promises and timers that the tests wait for with `until`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Fixes "now", on which the day labels depend: 7 March 09:05 reads "Today" and 6 March 18:00
  // reads "Yesterday".
  startClockAt(new Date('2025-03-07T15:30:00+01:00'));
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Puts real timers back, so that a clock set for one test does not leak into the next.
afterEach(() => jest.useRealTimers());

/**
 * Searches inside the alert host alone, so the same words elsewhere on the page cannot satisfy a
 * check for a warning.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
/**
 * `queryByText` throws when several elements match, so this suits text that appears once. The
 * receipt number is printed twice on a ticket and has to be looked up with `pageTexts` or
 * `queryAllByText`.
 */
const shows = (text: string) => screen.queryByText(text) !== null;

/**
 * Mixes the shapes the ticket must cope with: padded names, numbers given as strings ('3.0' reads
 * "3×") and an entry that is not a map, which is dropped, so three entries count as "2 items".
 * With 4500 to pay and 4000 paid, 500 is owed.
 */
const confirmed: JsonMap = {
  id: 41,
  receipt_number: 'TRD-000041',
  occurred_at: '2025-03-07T09:05:00+01:00',
  customer_name: '  Ada Obi ',
  cashier_name: 'Bisi',
  payment_method: 'mobile_money',
  channel: 'pos',
  subtotal: 5000,
  discount_amount: 500,
  tax_amount: 0,
  total_amount: 4500,
  amount_paid: 4000,
  items: [
    {
      product_name: 'Rice',
      variant_name: '50kg',
      quantity: 2.5,
      unit_price: 1000,
      line_total: 2500,
    },
    { product_name: 'Beans', quantity: '3.0', unit_price: '833.33', line_total: 2500 },
    'not an item',
  ],
};

/**
 * Has no `amount_paid`, so the ticket shows neither a paid nor a balance row, and no `line_total`,
 * so its line reads ₦0.00 although the unit price is 1000. The `client_operation_id` is what makes
 * the screen treat it as queued.
 */
const queued: JsonMap = {
  receipt_number: 'LOCAL-0A1B2C3D',
  status: 'pending_sync',
  occurred_at: '2025-03-06T18:00:00',
  customer_name: null,
  channel: 'whatsapp',
  payment_method: 'cash',
  subtotal: 1000,
  discount_amount: 0,
  total_amount: 1000,
  items: [{ product_name: 'Rice', variant_name: null, quantity: 1, unit_price: 1000 }],
  client_operation_id: '0a1b2c3d'.padEnd(32, '0'),
};

describe('the ticket', () => {
  // Each list is the complete text in reading order, so an extra, missing or moved row fails. The
  // cases differ in their edges: `amount_paid: 0` still gets a paid row, while a missing one gets
  // none; paying 2500 for 2000 gives −500 owed, which prints no balance; an absent date removes
  // the whole DATE column.
  it.each([
    {
      name: 'a confirmed sale',
      receipt: confirmed,
      texts: [
        'Payment received',
        '₦4,500.00',
        'TRD-000041',
        'BILLED TO',
        'Ada Obi',
        'SERVED BY',
        'Bisi',
        'DATE',
        'Today\n9:05 AM',
        'ITEMS',
        '2 items',
        '2.5×',
        'Rice · 50kg',
        '₦1,000.00 each',
        '₦2,500.00',
        '3×',
        'Beans',
        '₦833.33 each',
        '₦2,500.00',
        'Subtotal',
        '₦5,000.00',
        'Discount',
        '-₦500.00',
        'Total',
        '₦4,500.00',
        'Amount paid',
        '₦4,000.00',
        'Balance owed',
        '₦500.00',
        'Paid by Mobile money',
        'In store',
        'Thank you for your purchase!',
        'TRD-000041',
        'Share receipt image',
        'Done',
      ],
    },
    {
      name: 'a queued sale',
      receipt: queued,
      texts: [
        'Waiting to sync',
        '₦1,000.00',
        'LOCAL-0A1B2C3D',
        'BILLED TO',
        'Walk-in customer',
        'DATE',
        'Yesterday\n6:00 PM',
        'ITEMS',
        '1 item',
        '1×',
        'Rice',
        '₦1,000.00 each',
        '₦0.00',
        'Subtotal',
        '₦1,000.00',
        'Total',
        '₦1,000.00',
        'Paid by Cash',
        'Whatsapp',
        'Thank you for your purchase!',
        'LOCAL-0A1B2C3D',
        'Share receipt image',
        'Retry sync',
        'Done',
      ],
    },
    {
      name: 'a refunded sale without a receipt number, date or amounts',
      receipt: { id: 9, status: 'refunded', tax_amount: '75', amount_paid: 0, items: [] },
      texts: [
        'Refunded',
        '₦0.00',
        'Sale #9',
        'BILLED TO',
        'Walk-in customer',
        'ITEMS',
        '0 items',
        'This receipt has no line items.',
        'Subtotal',
        '₦0.00',
        'Tax',
        '₦75.00',
        'Total',
        '₦0.00',
        'Amount paid',
        '₦0.00',
        'Thank you for your purchase!',
        'Sale #9',
        'Share receipt image',
        'Done',
      ],
    },
    {
      name: 'an amount-only sale',
      receipt: {
        id: 12,
        receipt_number: 'TRD-000012',
        quick_sale: '1',
        subtotal: 2000,
        total_amount: 2000,
        amount_paid: 2500,
        status: '',
      },
      texts: [
        'Completed',
        '₦2,000.00',
        'TRD-000012',
        'BILLED TO',
        'Walk-in customer',
        'ITEMS',
        '0 items',
        'Amount-only Quick Sale. Recorded without product lines or changes to stock.',
        'Subtotal',
        '₦2,000.00',
        'Total',
        '₦2,000.00',
        'Amount paid',
        '₦2,500.00',
        'Thank you for your purchase!',
        'TRD-000012',
        'Share receipt image',
        'Done',
      ],
    },
  ])('reads $name', async ({ receipt, texts }) => {
    renderToolkit(SaleReceiptScreen, { receipt });
    await until(() => shows('Sale receipt'));
    expect(pageTexts()).toEqual(texts);
  });

  // A missing status and an empty one are different cases: the first reads as paid, the second as
  // merely completed. 'PENDING' in capitals keeps its spelling but still gets the amber of a sale
  // that needs attention.
  it.each([
    { status: undefined, label: 'Payment received', color: '#1FA971' },
    { status: '', label: 'Completed', color: '#707987' },
    { status: 'PENDING', label: 'PENDING', color: '#D99A1E' },
    { status: 'partially_refunded', label: 'Partially refunded', color: '#D99A1E' },
    { status: 'void', label: 'Void', color: '#E5484D' },
  ])('marks the status $status as "$label"', async ({ status, label, color }) => {
    renderToolkit(SaleReceiptScreen, { receipt: { id: 1, status } });
    await until(() => shows('Sale receipt'));
    expect(screen.getByTestId('receipt-status')).toHaveTextContent(label);
    expect(screen.getByTestId('receipt-status-circle')).toHaveStyle({ backgroundColor: color });
  });

  it('draws the barcode of an empty receipt number rather than leaving it blank', async () => {
    renderToolkit(SaleReceiptScreen, { receipt: { receipt_number: '' } });
    await until(() => shows('Sale receipt'));
    // The children are the bars, one view each, so the count shows that something was really
    // drawn.
    expect(screen.getByTestId('receipt-barcode').children.length).toBeGreaterThan(10);
  });
});

describe('a queued sale', () => {
  // Queues two units of Rice and returns the receipt as the screen expects it: the record's own
  // receipt, plus the operation id that marks it as queued, plus the record that the review needs.
  async function queueSale(): Promise<JsonMap> {
    // Five in stock covers the two sold. A test that wants a conflict lowers this to 1 afterwards,
    // since the sale is checked against it on upload.
    service().state.inventory = [
      { id: 1, variant_id: null, name: 'Rice', price: 1000, stock_quantity: 5, store_id: STORE },
    ];
    const line = { id: 1, variant_id: null, name: 'Rice', _key: '1:', quantity: 2, price: 1000 };
    // The number 'Local sale' passed here does not survive: the sharing test finds a LOCAL- number
    // with eight hex digits on the queued receipt.
    const record = await PendingSaleSyncService.instance.enqueue(
      [line],
      { ...queued, receipt_number: 'Local sale' },
      {
        customer_id: null,
        channel: 'pos',
        payment_method: 'cash',
        discount_amount: 0,
        amount_paid: 2000,
        items: [{ product_id: 1, quantity: 2, expected_unit_price: 1000 }],
      },
    );
    // The spread comes first, so the record's `client_operation_id` replaces the one copied from
    // `queued`; retries and confirmations are matched by that id.
    return {
      ...(record.receipt as JsonMap),
      client_operation_id: record.client_operation_id,
      pending_record: record,
    };
  }

  // Opens the receipt as a route of its own, so a test can see both what lies beneath it and the
  // value it closes with. `closed` runs once the route ends, including when the page is replaced.
  function Opener({ receipt, closed }: { receipt: JsonMap; closed: (r: unknown) => void }) {
    return (
      <Pressable
        onPress={async () =>
          closed(await smoothRoute(SaleReceiptScreen, { receipt, reviewScreen: NewSaleScreen }))
        }
      >
        <AppText>Open receipt</AppText>
      </Pressable>
    );
  }

  it('shows "Retry sync" but no review without its queued record', async () => {
    // Dropping `pending_record` leaves the receipt queued, so it can still be retried. The review
    // button needs both the record and a `reviewScreen`, and neither is passed here.
    const { pending_record: _record, ...receipt } = await queueSale();
    renderToolkit(SaleReceiptScreen, { receipt });
    await until(() => shows('Saved on this device; waiting to sync.'));
    expect(shows('Retry sync')).toBe(true);
    expect(shows('Review sale items')).toBe(false);
  });

  it('warns while the upload fails, then shows the recorded sale in its place', async () => {
    const receipt = await queueSale();
    const id = receipt.client_operation_id;
    // A start value other than undefined tells "still open" apart from "closed without a value".
    let result: unknown = 'open';
    renderToolkit(Opener, { receipt, closed: (r: unknown) => (result = r) });
    fireEvent.press(screen.getByText('Open receipt'));
    await until(() => shows('Review sale items'));

    // Makes one POST fail. The queue hands back the server's message as `result.error`, which the
    // screen prefers to its own default wording.
    service().script('POST', '/sales', { reply: { status: 500, body: { message: 'Down.' } } }, 1);
    fireEvent.press(screen.getByText('Retry sync'));
    await until(() => alerts().queryByText('Down.') !== null);
    expect(shows('Saved on this device; waiting to sync.')).toBe(true);

    // One in stock cannot cover the two sold, so this upload comes back as a stock conflict
    // instead of an error.
    service().state.inventory[0].stock_quantity = 1;
    fireEvent.press(screen.getByText('Retry sync'));
    await until(
      () =>
        alerts().queryByText('Stock or price changed. Review the sale before syncing again.') !==
        null,
    );

    // Held for review, it is not sent again until the seller has looked at it.
    const posted = service().requestsTo('POST', '/sales').length;
    fireEvent.press(screen.getByText('Retry sync'));
    await until(
      () =>
        alerts().queryByText('Stock or price changed. Review the sale before syncing again.') !==
        null,
    );
    // The count is unchanged: the queue answered the third press with the conflict it already
    // knew, without a request.
    expect(service().requestsTo('POST', '/sales')).toHaveLength(posted);

    // The review corrects the sale; the queued receipt below gives way to the recorded sale
    // as the review's checkout uploads it, and closes once the review has closed.
    service().state.inventory[0].stock_quantity = 5;
    fireEvent.press(screen.getByText('Review sale items'));
    await until(() => shows('Complete sale'));
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => shows('Sale recorded successfully.'));
    expect(screen.queryByText('Retry sync')).toBeNull();
    // The three requests are the one that got the 500, the one that met the conflict and the
    // review's checkout. All carry the same operation id, so they remain attempts at one sale and
    // not three sales.
    expect(
      service()
        .requestsTo('POST', '/sales')
        .map((r) => (r.body as JsonMap).client_operation_id),
    ).toEqual([id, id, id]);
    expect(service().state.sales).toHaveLength(1);
    expect(await PendingSaleSyncService.instance.list()).toEqual([]);

    fireEvent.press(screen.getByText('Done'));
    await until(() => shows('Open receipt') && !shows('Sale receipt'));
    // The opener awaited the queued page, and that route ended without a value when the recorded
    // receipt took its place. A later `true` from the review goes to the replacement, not to the
    // opener.
    expect(result).toBeUndefined();
  });

  it('replaces itself with the recorded sale after a successful retry', async () => {
    const receipt = await queueSale();
    let result: unknown = 'open';
    renderToolkit(Opener, { receipt, closed: (r: unknown) => (result = r) });
    fireEvent.press(screen.getByText('Open receipt'));
    await until(() => shows('Retry sync'));

    fireEvent.press(screen.getByText('Retry sync'));
    await until(() => shows('Sale recorded successfully.'));
    // Being replaced ends the opener's route with undefined while the recorded receipt is still on
    // show.
    await until(() => result === undefined);
    expect(pageTexts()).toContain(service().state.sales[0].receipt_number);
    expect(screen.queryByText('Retry sync')).toBeNull();
    expect(service().state.sales).toHaveLength(1);
  });

  it('follows the queue: once the watcher uploads the sale, it shows the recorded sale', async () => {
    const receipt = await queueSale();
    let result: unknown = 'open';
    renderToolkit(Opener, { receipt, closed: (r: unknown) => (result = r) });
    fireEvent.press(screen.getByText('Open receipt'));
    await until(() => shows('Retry sync'));

    // Nobody presses "Retry sync" here. The upload starts in the queue, and the page learns of it
    // through its `onSaleConfirmed` subscription.
    await PendingSaleSyncService.instance.handleConnectivityResults(['wifi']);

    await until(() => shows('Sale recorded successfully.') && !shows('Retry sync'));
    expect(pageTexts()).toContain(service().state.sales[0].receipt_number);
    expect(shows('Saved on this device; waiting to sync.')).toBe(false);
    await until(() => result === undefined);
  });

  it('gives way to the recorded sale itself, not the review opened over it meanwhile', async () => {
    const receipt = await queueSale();
    renderToolkit(Opener, { receipt, closed: () => undefined });
    fireEvent.press(screen.getByText('Open receipt'));
    await until(() => shows('Review sale items'));

    // The delay keeps the upload in flight long enough for the review to be opened on top before
    // the sale is confirmed.
    service().script('POST', '/sales', { delayMs: 300 }, 1);
    fireEvent.press(screen.getByText('Retry sync'));
    fireEvent.press(screen.getByText('Review sale items'));
    await until(() => shows('Complete sale'));
    await until(() => service().state.sales.length === 1);

    // The receipt below the review (hidden from the reader while the review is on top)
    // follows at once, while the review is still open.
    const below = (text: string) =>
      screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
    const recorded = service().state.sales[0].receipt_number as string;
    // Hidden elements have to be included, because the page being replaced lies under the review.
    // A screen that replaced the topmost page instead would remove the review and fail the check
    // that follows.
    await until(() => below('Sale recorded successfully.') && below(recorded));
    expect(below('Saved on this device; waiting to sync.')).toBe(false);
    expect(shows('Complete sale')).toBe(true);

    // Leaving the review shows the recorded sale, with no queued receipt left below.
    act(() => {
      maybePop();
    });
    // Leaving the review without saving does not close it with true, so the recorded receipt that
    // was waiting on it stays open.
    await until(() => shows('Sale recorded successfully.') && !shows('Retry sync'));
    expect(shows('Complete sale')).toBe(false);
    // A single "Done" reaches the opener, which shows that just one receipt page was left in the
    // stack.
    fireEvent.press(screen.getByText('Done'));
    await until(() => shows('Open receipt') && !shows('Sale receipt'));
  });

  it('shares the receipt as a PNG named after its number', async () => {
    const receipt = await queueSale();
    renderToolkit(SaleReceiptScreen, { receipt });
    await until(() => shows('Share receipt image'));
    fireEvent.press(screen.getByText('Share receipt image'));
    // The picture is really rendered, which can take seconds on a slow machine, hence the long
    // wait and the longer limit on the whole test.
    await until(() => fakes().shareSheet.shared.length === 1, 20_000);
    const [{ file, subject }] = fakes().shareSheet.shared;
    const number = String(receipt.receipt_number);
    // Letters, digits and hyphens all survive the file name filter, so the name below equals the
    // number unchanged.
    expect(number).toMatch(/^LOCAL-[0-9A-F]{8}$/);
    expect(file.name).toBe(`${number}.png`);
    expect(subject).toBe(`Tradlo receipt ${number}`);
    expect(decodePng(file.bytes).width).toBe(1080);
  }, 30_000);
});
