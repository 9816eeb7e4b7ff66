/*
 * Renders the transactions screen against a test service and the device's queue of pending sales,
 * then checks the texts shown and the requests sent. Opening the screen uploads the queue first
 * and fetches the sales after it, so a test must fill the queue, the service state and any
 * scripted replies before it calls open(). Since the page loads on its own time, tests wait for a
 * text or a request count before asserting that something is absent. The service state, its
 * scripts and the queue are shared by the helpers and the screen, and request counts tell an
 * upload from a plain reload.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { showEveryRow } from '../../../test/support/list_rows';
import {
  UNREADABLE_LIST_REPLIES,
  UNREADABLE_TEXT,
  deepListText,
  jsonTextReply,
} from '../../../test/support/unreadable_replies';
import type { JsonMap } from '../../lib/json';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { TransactionsScreen } from './index';
import { pageTexts, startClockAt } from './pos_screen_test_support';

const service = withTestService();

const STORE = 3;
// 11:00 in Lagos on 7 March 2025.
const NOW = new Date('2025-03-07T10:00:00Z');

const queue = () => PendingSaleSyncService.instance;

const CUSTOMERS: Record<string, number> = { 'Chidi Okeke': 11, 'Ngozi Eze': 12 };

beforeEach(async () => {
  // Replies and animation frames arrive on their own time, as on a phone; React need not
  // expect every update inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The clock is set before anything is queued or rendered, because the "Today" and "Yesterday"
  // labels and the times of newly recorded sales depend on it.
  startClockAt(NOW);
  // A single bag in stock decides the outcome of an upload: a queued sale of 1 can be accepted,
  // while a sale of 2 is refused as a stock conflict.
  service().state.inventory = [
    { id: 7, variant_id: null, name: 'Rice 5kg', price: 5000, stock_quantity: 1, store_id: STORE },
  ];
  service().state.customers = Object.entries(CUSTOMERS).map(([name, id]) => ({ id, name }));
  await signedIn(service(), { userId: 7, storeId: STORE });
});

afterEach(() => jest.useRealTimers());

/** Queues a sale of `quantity` bags of rice (one is in stock) as the checkout does. */
async function queued(customerName: string | null, quantity = 1): Promise<JsonMap> {
  // The three arguments are the cart lines, the receipt shown on the device and the payload for
  // the service. Their amounts must agree: a quantity of 2 gives 10000 as total, line total and
  // amount paid.
  return queue().enqueue(
    [{ id: 7, name: 'Rice 5kg', price: 5000, quantity }],
    {
      receipt_number: 'Local sale',
      status: 'pending_sync',
      occurred_at: '2025-03-07T10:40:00',
      customer_name: customerName,
      total_amount: 5000 * quantity,
      items: [
        { product_name: 'Rice 5kg', quantity, unit_price: 5000, line_total: 5000 * quantity },
      ],
    },
    {
      customer_id: customerName === null ? null : CUSTOMERS[customerName],
      channel: 'pos',
      payment_method: 'cash',
      discount_amount: 0,
      amount_paid: 5000 * quantity,
      items: [{ product_id: 7, quantity, expected_unit_price: 5000 }],
    },
  );
}

/** A queued sale that the service refused for stock: it waits for a review. */
async function heldForReview(customerName: string): Promise<JsonMap> {
  // Two bags against a stock of one make the retry end in a stock conflict. That retry sends one
  // POST of its own, which tests counting uploads have to include.
  const record = await queued(customerName, 2);
  const result = await queue().retry(String(record.client_operation_id));
  expect(result.stockConflict).toBe(true);
  return record;
}

/**
 * `extra` is spread last, so a test can replace a default or blank it by passing undefined, as the
 * row without a receipt number does.
 */
function serviceSale(id: number, extra: JsonMap): JsonMap {
  return {
    id,
    receipt_number: `TRD-${id}`,
    status: 'completed',
    store_id: STORE,
    customer_name: 'Ada Obi',
    total_amount: 1000,
    ...extra,
  };
}

const open = () => renderToolkit(TransactionsScreen);
const settled = () => until(() => screen.queryByTestId('pos-loading') === null);
const alerts = () => within(screen.getByTestId('top-alert-host'));
const salesFetches = () => service().requestsTo('GET', '/sales').length;
/**
 * Stands in for counting uploads of the queue: with a sale waiting, an upload asks for the
 * capabilities once, even when the sale itself does not get through.
 */
const capabilityChecks = () => service().requestsTo('GET', '/sales/sync-capabilities').length;
/**
 * Matches the fixed start of the error whatever reason follows it, so a check for absence cannot
 * pass merely because the reason differs.
 */
const ERROR_TITLE = /^Transactions could not be loaded\. /;

describe('the list', () => {
  it('shows queued sales first, then the service sales by day, newest first', async () => {
    // The held sale is queued before the walk-in one, and the order matters: a sale that cannot go
    // through blocks those behind it, which keeps both on the page.
    await heldForReview('Chidi Okeke');
    const waiting = await queued(null);
    const waitingNumber = String((waiting.receipt as JsonMap).receipt_number);
    // The sales are given out of order and each covers one fallback. Sale 2 has a blank name, no
    // receipt number and no status, so it reads "Walk-in customer", "Sale #2" and "Completed".
    // Sale 7 belongs to store 9 and must not appear in the list.
    service().state.sales = [
      serviceSale(1, { occurred_at: '2025-03-06T18:00:00Z', customer_name: 'Tunde Bakare' }),
      serviceSale(2, {
        occurred_at: '2025-03-07T08:15:00Z',
        customer_name: '   ',
        receipt_number: undefined,
        total_amount: '2500',
        status: undefined,
      }),
      // Dated by when it was recorded: 23:30 UTC on the 6th is 00:30 on the 7th in Lagos.
      serviceSale(3, { created_at: '2025-03-06T23:30:00Z', status: 'refunded' }),
      serviceSale(4, { occurred_at: 'soon', created_at: '2025-03-07T09:00:00Z' }),
      serviceSale(5, { occurred_at: '2025-03-08T09:00:00', customer_name: 'mart' }),
      serviceSale(6, { occurred_at: '2025-03-05', total_amount: 1234567.891 }),
      serviceSale(7, { store_id: 9, occurred_at: '2025-03-07T08:00:00Z' }),
    ];
    open();
    await screen.findByText('Today');
    // The next check compares the whole page in order, so all rows have to be shown before the
    // texts are read.
    await showEveryRow('detail-scaffold-list');

    // Times are in Lagos, an hour ahead of UTC: 08:15Z shows as 9:15 AM and 18:00Z as 7:00 PM. A
    // single-word name gives its first two letters as initials, a walk-in row has none, and an
    // undated sale shows its receipt number with no time after it. The amount 1234567.891 is cut
    // to two decimals.
    expect(pageTexts()).toEqual([
      'Waiting to sync',
      'Chidi Okeke',
      'Stock or price changed · review before syncing',
      'Walk-in customer',
      `${waitingNumber} · waiting to sync`,
      '8 Mar 2025',
      'MA',
      'mart',
      'TRD-5 · 9:00 AM',
      '₦1,000.00',
      'Completed',
      'Today',
      'Walk-in customer',
      'Sale #2 · 9:15 AM',
      '₦2,500.00',
      'Completed',
      'AO',
      'Ada Obi',
      'TRD-3 · 12:30 AM',
      '₦1,000.00',
      'Refunded',
      'Yesterday',
      'TB',
      'Tunde Bakare',
      'TRD-1 · 7:00 PM',
      '₦1,000.00',
      'Completed',
      '5 Mar 2025',
      'AO',
      'Ada Obi',
      'TRD-6 · 12:00 AM',
      '₦1,234,567.89',
      'Completed',
      'Undated',
      'AO',
      'Ada Obi',
      'TRD-4',
      '₦1,000.00',
      'Completed',
    ]);
    // The held sale stops the upload on open: nothing was sent for the one behind it.
    expect(service().requestsTo('POST', '/sales')).toHaveLength(1);
  });

  it('uploads the queue on open, so an uploaded sale is listed as the service recorded it', async () => {
    await queued('Ngozi Eze');
    open();
    await screen.findByText('Today');

    expect(service().requestsTo('POST', '/sales')).toHaveLength(1);
    expect(await queue().list()).toEqual([]);
    expect(screen.queryByText('Waiting to sync')).toBeNull();
    expect(screen.getByText('Ngozi Eze')).toBeTruthy();
    // The receipt queued on the device says 10:40, while the row says 11:00 AM, the time of the
    // set clock in Lagos. The row therefore comes from the service's record and not from the local
    // receipt.
    expect(screen.getByText(/^TRD-\d+ · 11:00 AM$/)).toBeTruthy();
  });

  it('says so when there are no sales at all', async () => {
    open();
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Completed sales will appear here.')).toBeTruthy();
  });

  it('warns about sales left in an older format above everything else', async () => {
    // The key ends in the id of the signed-in store, and the entry has a total but none of the
    // parts that a queued sale has now.
    fakes().preferences.values.set('tradlo_pending_sales_3', JSON.stringify([{ total: 500 }]));
    service().state.sales = [serviceSale(1, { occurred_at: '2025-03-07T08:15:00Z' })];
    open();
    await screen.findByText('Today');

    expect(pageTexts().slice(0, 3)).toEqual([
      'Older pending sales need recovery',
      'These records remain on this device. Contact support before recording new sales.',
      'Today',
    ]);
  });
});

describe('a failed load', () => {
  it('with nothing to show gives the error card, whose retry loads again', async () => {
    service().state.sales = [serviceSale(1, { occurred_at: '2025-03-07T08:15:00Z' })];
    // The last argument limits the script to one request, so the first load fails and the retry
    // gets the service's normal reply. Without it the script goes on applying.
    service().script('GET', '/sales', { drop: true }, 1);
    open();

    expect(
      await screen.findByText(
        'Transactions could not be loaded. Unable to connect to server. Please check your network connection.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  it('with queued sales shows them and no error card', async () => {
    await heldForReview('Chidi Okeke');
    service().script('GET', '/sales', { drop: true });
    open();
    await screen.findByText('Chidi Okeke');
    // The queued sale can appear while the fetch is still running. Waiting for the request and
    // then for the loading mark to go ensures that the failure has happened before the error card
    // is looked for.
    await until(() => salesFetches() === 1);
    await settled();

    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(pageTexts()).toEqual([
      'Waiting to sync',
      'Chidi Okeke',
      'Stock or price changed · review before syncing',
    ]);
  });

  it('of the upload on open ends the load like any other failure', async () => {
    // Signed out of the store: the queue cannot tell whose sales to upload.
    fakes().secureStore.values.clear();
    open();
    expect(
      await screen.findByText(
        'Transactions could not be loaded. Sign in and select a store before recording a sale.',
      ),
    ).toBeTruthy();
    // The upload runs before the fetch, so its failure ends the load and the sales are never asked
    // for.
    expect(salesFetches()).toBe(0);
  });
});

describe('a reply the list cannot read', () => {
  it.each(UNREADABLE_LIST_REPLIES)(
    '(%s) is the load error, not an empty list',
    async (_case, step) => {
      service().state.sales = [serviceSale(1, { occurred_at: '2025-03-07T08:15:00Z' })];
      // One unreadable reply is enough: the retry further down then reads the seeded sale, which
      // shows that the screen recovers from the error.
      service().script('GET', '/sales', step, 1);
      open();

      expect(
        await screen.findByText(`Transactions could not be loaded. ${UNREADABLE_TEXT}`),
      ).toBeTruthy();
      expect(screen.queryByText('No transactions yet')).toBeNull();
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Ada Obi')).toBeTruthy();
    },
  );

  it('is told from an empty one, and deep members read as absent', async () => {
    // A readable reply with an empty list is the counterpart of the cases above: it gives the
    // empty message and not the error.
    service().script('GET', '/sales', jsonTextReply('{"data":[]}'), 1);
    open();
    expect(await screen.findByText('No transactions yet')).toBeTruthy();

    const deep = deepListText();
    // Just the name, receipt number and total are nested too deep. The row still appears, with the
    // same fallbacks as for absent values: the walk-in name, "Sale #1" and ₦0.00.
    service().script(
      'GET',
      '/sales',
      jsonTextReply(
        `{"data":[{"id":1,"store_id":3,"status":"completed","occurred_at":"2025-03-07T08:15:00Z",` +
          `"customer_name":${deep},"receipt_number":${deep},"total_amount":${deep}}]}`,
      ),
      1,
    );
    // Pulling to refresh loads again on the same mounted screen, so the second scripted reply
    // replaces the empty list.
    fireEvent(screen.getByTestId('detail-scaffold-list'), 'refresh');
    expect(await screen.findByText('Today')).toBeTruthy();
    expect(pageTexts()).toEqual([
      'Today',
      'Walk-in customer',
      'Sale #1 · 9:15 AM',
      '₦0.00',
      'Completed',
    ]);
  });
});

describe('a queued sale', () => {
  it.each([
    [
      'held for review',
      async () => heldForReview('Chidi Okeke'),
      'Stock or price changed. Review the sale before syncing again.',
    ],
    [
      'refused for another reason',
      async () => {
        // Two refusals are needed: the upload on open uses the first and the press on "Retry sync"
        // the second. With one, the retry would go through and no warning would show.
        service().script(
          'POST',
          '/sales',
          { reply: { status: 422, body: { message: 'The channel is not known.' } } },
          2,
        );
        return queued('Chidi Okeke');
      },
      'The channel is not known.',
    ],
  ])('%s stays queued on retry and the warning says why', async (_case, make, warning) => {
    await make();
    open();
    await screen.findByText('Chidi Okeke');
    await settled();
    // Counted after the first load has settled, so that the one extra fetch expected below can
    // come only from the retry.
    const fetchesBefore = salesFetches();

    fireEvent.press(screen.getByLabelText('Retry sync'));
    expect(await alerts().findByText(warning)).toBeTruthy();
    // The list is fetched again even though the retry failed, and the sale must still be in the
    // queue after that.
    await until(() => salesFetches() === fetchesBefore + 1);
    expect(await queue().list()).toHaveLength(1);
    expect(screen.getByText('Chidi Okeke')).toBeTruthy();
  });

  it('refused for good is discarded after a confirmation, and the later sale then uploads', async () => {
    const refusal = { status: 422, body: { message: 'The customer does not exist.' } };
    // Refused again when the list opens and uploads the queue.
    service().script('POST', '/sales', { reply: refusal }, 2);
    const refused = await queued('Chidi Okeke');
    // This retry uses up one of the two refusals and opening the screen the other. The next POST,
    // sent after the discard, is therefore handled normally and the later sale can be recorded.
    await queue().retry(String(refused.client_operation_id));
    await queued('Ngozi Eze');
    open();
    await screen.findByText('Ngozi Eze');
    await settled();
    // The refused sale holds back the later one.
    expect(service().state.sales).toHaveLength(0);
    const number = String((refused.receipt as JsonMap).receipt_number);
    expect(screen.getByText(`${number} · refused by the service`)).toBeTruthy();
    // Two sales are queued but one button is found: a sale that is merely waiting behind the
    // refused one cannot be discarded.
    expect(screen.getAllByLabelText('Discard sale')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Discard sale'));
    await screen.findByText('Discard this sale?');
    expect(
      screen.getByText(
        'The service refused this sale. The customer does not exist. Discarding deletes it ' +
          'from this device for good: the sale of ₦5,000.00 to Chidi Okeke (1 item) will ' +
          'never be recorded. The sales queued after it then sync.',
      ),
    ).toBeTruthy();
    // Backing out must leave both sales queued, so the dialog is opened a second time for the real
    // discard.
    fireEvent.press(screen.getByText('Keep sale'));
    await until(() => screen.queryByText('Discard this sale?') === null);
    expect(await queue().list()).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Discard sale'));
    await screen.findByText('Discard this sale?');
    // The row's button is found by its label and the dialog's by its text, which keeps the two
    // "Discard sale" buttons apart.
    fireEvent.press(screen.getByText('Discard sale'));
    expect(await alerts().findByText('Sale discarded.')).toBeTruthy();
    await until(() => screen.queryByText('Waiting to sync') === null);
    // The discarded sale never reached the service, and the one behind it was uploaded without
    // another press.
    expect(service().state.sales.map((sale) => sale.customer_name)).toEqual(['Ngozi Eze']);
    expect(await queue().list()).toEqual([]);
  });

  it('that goes through on retry leaves the queue and is listed with the sales', async () => {
    // The single dropped request is spent by the upload on open, which leaves the sale queued; the
    // retry then reaches the service.
    service().script('POST', '/sales', { drop: true }, 1);
    await queued('Chidi Okeke');
    open();
    await screen.findByText('Waiting to sync');
    await settled();
    // The service has no sales yet, and a queued sale is listed under "Waiting to sync" and not
    // under its day. "Today" can appear later only through the retry.
    expect(screen.queryByText('Today')).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry sync'));
    expect(await alerts().findByText('Sale synced successfully.')).toBeTruthy();
    await screen.findByText('Today');
    expect(screen.queryByText('Waiting to sync')).toBeNull();
    expect(screen.getByText('Chidi Okeke')).toBeTruthy();
  });
});

describe('coming back', () => {
  /** The page below stays mounted; the top page's back button is the last one. */
  const back = () => {
    const buttons = screen.getAllByLabelText('Back');
    fireEvent.press(buttons[buttons.length - 1]);
  };

  // Runs after the outer setup, so the store is already signed in. It leaves one sale to open
  // details for and a queue that cannot empty.
  beforeEach(() => {
    service().state.sales = [serviceSale(12, { occurred_at: '2025-03-07T08:15:00Z' })];
    // The queued sale never gets through, so every upload of the queue shows as a check.
    service().script('POST', '/sales', { drop: true });
  });

  it('from the receipt of a queued sale reloads without uploading the queue', async () => {
    const record = await queued('Chidi Okeke');
    open();
    await screen.findByText('Today');
    // "Today" shows once the sales have arrived, and the upload comes before that fetch, so both
    // counts are final for the first load.
    const [fetches, checks] = [salesFetches(), capabilityChecks()];

    fireEvent.press(screen.getByText('Chidi Okeke'));
    // The queued form of the receipt, with the whole record for its review.
    await screen.findByText('Saved on this device; waiting to sync.');
    expect(
      screen.getAllByText(String((record.receipt as JsonMap).receipt_number)),
    ).not.toHaveLength(0);
    expect(screen.getByLabelText('Review sale items')).toBeTruthy();
    back();

    await until(() => salesFetches() === fetches + 1);
    // Checked after the new fetch was seen: an upload would have come before it and would already
    // have raised this count.
    expect(capabilityChecks()).toBe(checks);
  });

  it('from the sale details reloads and uploads the queue', async () => {
    await queued('Chidi Okeke');
    open();
    await screen.findByText('Today');
    const [fetches, checks] = [salesFetches(), capabilityChecks()];

    fireEvent.press(screen.getByText('Ada Obi'));
    await screen.findByText('Transaction details');
    // Waiting for the items lets the details finish loading before the way back is taken.
    await screen.findByText('Items');
    expect(service().requestsTo('GET', '/sales/12')).toHaveLength(1);
    back();

    await until(() => salesFetches() === fetches + 1);
    // One more check means the queue was tried again, unlike the return from a queued sale's
    // receipt, where the count stays the same.
    expect(capabilityChecks()).toBe(checks + 1);
  });
});
