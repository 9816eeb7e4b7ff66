/*
 * Checks the customer page against scripted replies of the history request. Most tests compare the
 * texts of the page in reading order, so a missing, extra or misplaced text fails as well as a
 * wrong one. The later ones cover a failed first load, a missing customer and a failed refresh,
 * which the page treats differently depending on whether it already has a history. A reply has to
 * be scripted before the page is rendered, because loading starts on mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startClockAt } from '../../../test/support/clock';
import { pageTexts } from '../../../test/support/page_texts';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { UNREADABLE_TEXT, jsonTextReply } from '../../../test/support/unreadable_replies';
import type { JsonMap } from '../../lib/json';
import { currentStack } from '../../ui/navigator';
import { renderToolkit } from '../../../test/support/toolkit';
import { CustomerDetailScreen } from './index';

const service = withTestService();

const ID = 12;
const PATH = `/customers/${ID}/history`;

/**
 * Mixes clean entries with awkward ones: numbers sent as strings, blank names and receipt numbers,
 * a sale without id or amount, and an entry that is not an object.
 */
const HISTORY = {
  customer: {
    id: ID,
    name: 'Ngozi Obi',
    phone: ' 0909 555 0789 ',
    email: 'ngozi@shop.test',
    address: '',
    notes: ' Buys in bulk on Fridays. ',
    lifetime_value: 18450.5,
    // The pill counts the sales listed, not this.
    purchase_count: 9,
  },
  top_products: [
    { name: 'Spaghetti 500g', quantity: 10, total: 9500 },
    { name: ' ', quantity: '2.5', total: '1234.5' },
  ],
  sales: [
    {
      id: 504,
      receipt_number: 'TRD-000504',
      // 14:05 UTC is 15:05 in Lagos.
      occurred_at: '2025-03-07T14:05:09Z',
      total_amount: 8000,
      status: 'completed',
    },
    {
      id: 42,
      receipt_number: '  ',
      occurred_at: '2025-03-06',
      total_amount: 10450.5,
      status: 'partially_refunded',
    },
    { receipt_number: 'Local sale', occurred_at: '2025-03-05T09:15:02.125', status: '' },
    'not a sale',
  ],
};

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Fixes the time so that the results do not depend on when the tests run.
  startClockAt(new Date('2025-03-07T16:00:00Z'));
  await signedIn(service(), { userId: 7, storeId: 3 });
});

// Undoes the fixed clock, so it cannot leak into another test.
afterEach(() => jest.useRealTimers());

/**
 * A map is wrapped in the service's data envelope. A string is sent as it stands, which allows
 * replies without that envelope. The optional count limits how many requests get the reply.
 */
function show(history: JsonMap | string, times?: number) {
  const text = typeof history === 'string' ? history : JSON.stringify({ data: history });
  service().script('GET', PATH, jsonTextReply(text), times);
  renderToolkit(CustomerDetailScreen, { customerId: ID });
}

it('shows the profile, notes, top products and every sale in local time', async () => {
  show(HISTORY);
  await screen.findByText('Ngozi Obi');
  // Three of the four sales entries count, as the plain string is dropped. The empty address gives
  // no line, the blank product name becomes 'Product', the blank receipt number becomes 'Sale
  // #42', and a missing amount reads ₦0. The time without a zone stays 09:15.
  expect(pageTexts()).toEqual([
    'NO',
    'Customer',
    'Ngozi Obi',
    '0909 555 0789',
    'ngozi@shop.test',
    '3 purchases',
    '₦18,450.50 lifetime',
    'Notes',
    'Buys in bulk on Fridays.',
    'Frequently purchased',
    'Spaghetti 500g',
    '10 units',
    '₦9,500',
    'Product',
    '2.5 units',
    '₦1,234.50',
    'Purchase history',
    '3 total',
    'TRD-000504',
    '2025-03-07 15:05',
    '₦8,000',
    'Completed',
    'Sale #42',
    '2025-03-06',
    '₦10,450.50',
    'Partially refunded',
    'Local sale',
    '2025-03-05 09:15',
    '₦0',
  ]);
});

it('opens a sale in its details', async () => {
  show(HISTORY);
  fireEvent.press(await screen.findByLabelText('Open Sale #42'));
  // Opening a page takes a moment, so the stack is polled until the second page is on it.
  await until(() => currentStack().length === 2);
  expect(currentStack()[1].screen.name).toBe('SaleDetailsScreen');
  expect(currentStack()[1].props).toEqual({ saleId: 42 });
  // A sale without an id opens nothing.
  expect(screen.queryByLabelText('Open Local sale')).toBeNull();
});

it.each<[string, JsonMap, string[]]>([
  [
    'no customer object',
    { customer: 'Ngozi', sales: [] },
    [
      'CU',
      'Customer',
      'Customer',
      '0 purchases',
      'Purchase history',
      '0 total',
      'No purchases yet.',
    ],
  ],
  [
    'a lifetime value of 0 and one sale',
    { customer: { name: 'Musa', lifetime_value: 0 }, sales: [{ id: 1, total_amount: 500 }] },
    ['MU', 'Customer', 'Musa', '1 purchase', '₦0 lifetime', 'Purchase history', '1 total'],
  ],
  [
    // Rounded once to kobo; an amount that is not whole keeps its two decimals.
    'amounts that round to whole naira',
    {
      customer: { name: 'Musa', lifetime_value: 999.999 },
      sales: [{ id: 1, total_amount: 1000.004 }],
    },
    [
      'MU',
      'Customer',
      'Musa',
      '1 purchase',
      '₦1,000.00 lifetime',
      'Purchase history',
      '1 total',
      'Sale #1',
      '₦1,000.00',
    ],
  ],
  [
    'a null lifetime value',
    { customer: { name: 'Musa', lifetime_value: null } },
    ['MU', 'Customer', 'Musa', '0 purchases', 'Purchase history', '0 total', 'No purchases yet.'],
  ],
])('with %s', async (_label, history, start) => {
  show(history);
  await screen.findByText('Purchase history');
  // Compares just as many texts as the case lists, so a case may stop before the sale rows.
  expect(pageTexts().slice(0, start.length)).toEqual(start);
  expect(screen.queryByText('Frequently purchased')).toBeNull();
  expect(screen.queryByText('Notes')).toBeNull();
});

it('shows a failed first load with Retry, and the page once a retry succeeds', async () => {
  // Valid JSON but without data, so the page cannot use it. It is sent once, which leaves the
  // retry to the service's regular answer.
  show('{"message":"ok"}', 1);
  await screen.findByText(UNREADABLE_TEXT);
  // Must be stored before the press, because the retry reads the customer from this state.
  service().state.customers = [{ id: ID, name: 'Ngozi Obi' }];
  fireEvent.press(screen.getByText('Retry'));
  await screen.findByText('Ngozi Obi');
  expect(screen.queryByText(UNREADABLE_TEXT)).toBeNull();
});

it('shows the service message of a missing customer', async () => {
  // Nothing is scripted and no customer 99 is stored, so the service's own message reaches the
  // page in place of the general one.
  renderToolkit(CustomerDetailScreen, { customerId: 99 });
  await screen.findByText('Customer not found.');
  expect(screen.getByText('Retry')).toBeTruthy();
});

it('keeps the history on screen when a refresh fails', async () => {
  // The single good reply goes to the first load; the failure scripted next is what the refresh
  // gets.
  show(HISTORY, 1);
  await screen.findByText('Ngozi Obi');
  service().script('GET', PATH, { reply: { status: 500, body: { message: 'Down.' } } });
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  await until(() => service().requestsTo('GET', PATH).length === 2);
  // The request count rises before its reply has been handled. Without this pause the checks below
  // could pass before the failure had any chance to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.getByText('Ngozi Obi')).toBeTruthy();
  expect(screen.queryByText('Down.')).toBeNull();
});
