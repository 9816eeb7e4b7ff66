/*
 * Drives the rendered orders screen against a test service and checks both sides: the rows and
 * messages shown, and the queries the service received. A test usually fills the service's orders,
 * opens the list, acts through chips, search or buttons, then waits for a request count or a text
 * before comparing. Replies that must be slow or broken are scripted before the action that sends
 * their request. Timers are faked while the service's I/O is real, so debounce time is advanced by
 * hand and answers are awaited.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import type { JsonRecord } from '../../../test/service/state';
import { ORDERS_PER_PAGE } from '../../../test/service/routes/marketplace_orders';
import { MarketplaceOrdersScreen } from './index';
import { UNREADABLE_LIST } from './order_requests';

const service = withTestService();

const LIST = '/seller/marketplace-orders';
const listCalls = () => service().requestsTo('GET', LIST);
/**
 * Returns a condition rather than a result, so that it can be handed to `untilIo` and evaluated
 * again while waiting.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const rows = () => screen.queryAllByTestId('order-row').map((row) => row.props.accessibilityLabel);
/**
 * The search is limited to the chip bar because the rows' pills show the same status words.
 */
const tapChip = (name: string) =>
  fireEvent.press(within(screen.getByTestId('status-chips')).getByRole('button', { name }));
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search order number, customer, phone or item'), text);
const spinnerShown = () => screen.queryByTestId('orders-loading') !== null;

/**
 * `extra` is spread last and replaces whole fields: a `delivery` given there drops the default
 * recipient, and an undefined status removes "pending".
 */
function order(number: number, extra: JsonRecord = {}): JsonRecord {
  return {
    id: number,
    order_number: `MO-${number}`,
    fulfillment_status: 'pending',
    currency: 'NGN',
    total: '1800.00',
    created_at: '2026-12-20 10:05',
    delivery: { recipient_name: `Buyer ${number}` },
    items: [{ name: 'Semolina 1kg', quantity: 1 }],
    ...extra,
  };
}

beforeEach(async () => {
  useFakeTimersWithRealIo();
  // React reads this global flag to decide whether state updates are expected to run inside `act`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await signedIn(service(), { userId: 1, storeId: 1 });
});

afterEach(() => jest.useRealTimers());

/**
 * The orders have to be in place before rendering, because mounting the screen sends the request
 * for page 1.
 */
async function openList(orders: JsonRecord[]): Promise<void> {
  service().state.marketplaceOrders = orders;
  renderToolkit(MarketplaceOrdersScreen);
  await untilIo(() => !spinnerShown(), 'the first page');
}

it('shows the first page, then appends the next one on "Load more", repeats included', async () => {
  // Nine orders: a page of eight and one more, whose last repeats the first page's first.
  const orders = Array.from({ length: ORDERS_PER_PAGE }, (_, i) => order(100 + i));
  // The copy has the same id and number as the first order, so the ninth row shows that appending
  // does not remove duplicates.
  orders.push({ ...orders[0] });
  await openList(orders);

  expect(listCalls().map((r) => r.query)).toEqual([{ page: '1' }]);
  expect(rows()).toHaveLength(ORDERS_PER_PAGE);
  expect(screen.getByText(`${ORDERS_PER_PAGE} orders`)).toBeTruthy();
  expect(screen.getByText('Buyer 100  •  1 item')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  await untilIo(() => rows().length === ORDERS_PER_PAGE + 1, 'the second page');
  expect(listCalls().map((r) => r.query)).toEqual([{ page: '1' }, { page: '2' }]);
  expect(rows().at(-1)).toBe('Order MO-100');
  expect(screen.getByText('9 orders')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

it('asks the service with each filter combination and sends a chosen chip only once', async () => {
  await openList([order(1)]);
  tapChip('Ready');
  await untilIo(() => listCalls().length === 2);
  // Tapping the chip already chosen must send nothing; the third request comes from the search
  // alone.
  tapChip('Ready');
  typeSearch('  Semolina ');
  await advance(450);
  await untilIo(() => listCalls().length === 3);
  tapChip('All');
  await untilIo(() => listCalls().length === 4);
  // Gives a surplus request time to show up before the exact list of queries is compared.
  await letIoRun(20);

  expect(listCalls().map((r) => r.query)).toEqual([
    { page: '1' },
    { page: '1', status: 'ready' },
    { page: '1', status: 'ready', search: 'Semolina' },
    { page: '1', search: 'Semolina' },
  ]);
});

it('filters on the device at each keystroke and sends one search 450 ms after the last', async () => {
  await openList([
    order(1, { delivery: { recipient_name: 'Ngozi Eze' } }),
    order(2, { delivery: { recipient_name: 'Tunde Bakare', tracking_reference: 'GIG-9' } }),
    order(3, { items: [{ name: 'Golden rice' }] }),
  ]);
  // All three orders contain a "g" somewhere in their searched text, but only the tracking
  // reference GIG-9 contains "gi".
  typeSearch('g');
  expect(rows()).toEqual(['Order MO-1', 'Order MO-2', 'Order MO-3']);
  await advance(300);
  typeSearch('gi');
  expect(rows()).toEqual(['Order MO-2']);
  await advance(300);
  typeSearch('GIG');
  expect(rows()).toEqual(['Order MO-2']);
  expect(screen.getByText('1 order')).toBeTruthy();
  // Each keystroke restarts the wait. The last one falls 600 ms after the first, so the request is
  // due at 1050 ms; here the clock stands 1 ms short of that.
  await advance(449);
  expect(listCalls()).toHaveLength(1);

  await advance(1);
  await untilIo(() => listCalls().length === 2);
  expect(listCalls()[1].query).toEqual({ page: '1', search: 'GIG' });
});

it.each([
  ['answer', {}],
  ['error', { reply: { status: 500, body: { message: 'Server busy.' } } }],
])(
  'drops the %s of a slow "Load more" that a chip change overtook; the newer load keeps its spinner',
  async (_name, stale) => {
    // Orders 200 to 209: page 1 ends at 207, and 201, 208 and 209 become ready. Were page 2 not
    // ready, the on-device filter would hide a wrong append and the test would pass regardless.
    const orders = Array.from({ length: ORDERS_PER_PAGE + 2 }, (_, i) => order(200 + i));
    // One ready order on page 1, and both of page 2: an append would show them.
    for (const i of [1, ORDERS_PER_PAGE, ORDERS_PER_PAGE + 1])
      orders[i].fulfillment_status = 'ready';
    await openList(orders);
    // The first script serves "Load more" after 200 ms, the second the chip's request after 600
    // ms, so the overtaken answer arrives first.
    service().script('GET', LIST, { delayMs: 200, ...stale }, 1);
    service().script('GET', LIST, { delayMs: 600 }, 1);

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await untilIo(() => listCalls().length === 2);
    tapChip('Ready');
    await untilIo(() => listCalls().length === 3);
    // Until the new page 1 arrives, the loaded orders stay (filtered on the device).
    expect(rows()).toEqual(['Order MO-201']);

    // By now the 200 ms answer is due and the 600 ms one is not, so the spinner still showing
    // belongs to the chip's load.
    await advance(300);
    await letIoRun(30);
    expect(spinnerShown()).toBe(true);
    expect(rows()).toEqual(['Order MO-201']);
    expect(screen.queryByText('Server busy.')).toBeNull();

    await untilIo(() => !spinnerShown(), 'the chip’s load');
    expect(rows()).toEqual(['Order MO-201', 'Order MO-208', 'Order MO-209']);
    expect(screen.queryByText('Server busy.')).toBeNull();
    expect(listCalls().map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2' },
      { page: '1', status: 'ready' },
    ]);
    // The three ready orders fit on one page, so nothing is left to load.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  },
);

it('shows an unusable answer in the error card, keeps the loaded orders and tries again', async () => {
  await openList([order(1), order(2)]);
  // The body has items but no `meta`, which makes `readOrdersPage` return null even though the
  // status is 200.
  service().script('GET', LIST, { reply: { status: 200, body: { data: { items: [] } } } }, 1);
  tapChip('Pending');
  await untilIo(shows(UNREADABLE_LIST));
  expect(rows()).toEqual(['Order MO-1', 'Order MO-2']);

  service().script('GET', LIST, { reply: { status: 500, body: { message: 'Server busy.' } } }, 1);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await untilIo(shows('Server busy.'));
  expect(screen.queryByText(UNREADABLE_LIST)).toBeNull();

  // No scripted reply is left, so this retry gets the stored orders. With the opening load, the
  // chip and two retries that makes four requests.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await untilIo(() => !shows('Server busy.')() && !spinnerShown());
  expect(rows()).toEqual(['Order MO-1', 'Order MO-2']);
  expect(listCalls()).toHaveLength(4);
});

it('shows pills and icons by status, and the empty states with and without filters', async () => {
  await openList([
    order(1, { fulfillment_status: undefined }),
    order(2, { fulfillment_status: 'cancelled' }),
    order(3, { fulfillment_status: 'delivered', items: [{ quantity: 2 }, {}] }),
  ]);
  expect(screen.getByTestId('icon-pending')).toBeTruthy();
  // Rows are told apart by position, which relies on the list keeping the service's order.
  const [pending, cancelled, delivered] = screen.getAllByTestId('order-row');
  expect(within(pending).getByText('Pending')).toBeTruthy();
  expect(within(cancelled).getByText('Cancelled')).toBeTruthy();
  expect(within(delivered).getByText('Delivered')).toBeTruthy();
  expect(screen.getAllByTestId('pill-danger')).toHaveLength(1);
  expect(screen.getByText('Buyer 3  •  3 items')).toBeTruthy();

  service().state.marketplaceOrders = [];
  tapChip('Accepted');
  // Checked before the new answer arrives: none of the loaded orders is accepted, so the on-device
  // filter already empties the list.
  expect(rows()).toEqual([]);
  await untilIo(shows('No orders match your search.'));
  expect(screen.getByText('Try a different name, order number or status.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search and filters' }));
  await untilIo(shows('No marketplace orders yet.'));
  expect(screen.getByText('New paid orders will appear here.')).toBeTruthy();
  expect(screen.getByText('0 orders')).toBeTruthy();
  expect(listCalls().at(-1)!.query).toEqual({ page: '1' });
});

it('leaves the count out while the first load runs', async () => {
  service().script('GET', LIST, { delayMs: 100 }, 1);
  service().state.marketplaceOrders = [order(1)];
  renderToolkit(MarketplaceOrdersScreen);
  // Flushes the pending effects without waiting for the delayed answer, which leaves the screen in
  // its first load.
  await act(async () => undefined);
  expect(screen.getByText('Your orders')).toBeTruthy();
  // The pattern also matches "0 orders", so a count shown too early would fail here.
  expect(screen.queryByText(/^\d+ orders?$/)).toBeNull();
  await untilIo(shows('1 order'));
});
