/*
 * Tests the list and detail screens together against a test service: moving an order through its
 * statuses, failed updates, and what the detail displays. The update tests open the detail from
 * the list, press its button, then check the request sent, the service's stored order and both
 * screens. The display tests render the detail alone with a mock update. Timers are faked, so
 * waits go through untilIo, letIoRun and advance rather than real delays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { memberWith } from '../../../test/support/member';
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { SNACK_BAR_MS } from '../../widgets/snack_bar';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import type { JsonRecord } from '../../../test/service/state';
import { currentStack, pop } from '../../ui/navigator';
import { MarketplaceOrdersScreen } from './index';
import { UPDATE_FAILED } from './marketplace_orders_screen';
import { MarketplaceOrderDetailScreen } from './order_detail_screen';
import * as requests from './order_requests';

const service = withTestService();

/**
 * Path and body of each PATCH so far, in the order received. An empty list shows that no update
 * was sent.
 */
const patches = () =>
  service()
    .requests.filter((r) => r.method === 'PATCH')
    .map((r) => [r.path, r.body]);
/**
 * Returns a check rather than a result, so untilIo can repeat it. For an immediate answer call it
 * twice, as in shows(text)().
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const onDetail = () => currentStack().at(-1)?.screen === MarketplaceOrderDetailScreen;

/**
 * A paid, pending order; extra replaces whole top-level fields, so passing delivery drops all the
 * default address parts. The blank city and empty second address line test that such parts are
 * left out, and the item without a quantity tests the default of 1.
 */
function order(extra: JsonRecord = {}): JsonRecord {
  return {
    id: 41,
    order_number: 'MO-1041',
    fulfillment_status: 'pending',
    payment_status: 'paid',
    currency: 'NGN',
    total: '5400.00',
    created_at: '2026-12-20 10:05',
    delivery: {
      recipient_name: 'Ngozi Eze',
      recipient_phone: '0806 333 4262',
      address_line1: '27 Admiralty Way',
      address_line2: '',
      city: ' ',
      state: 'Lagos',
      country: 'Nigeria',
    },
    items: [{ name: 'Peak Milk Tin 400g', quantity: 3 }, { name: 'Milo Refill 500g' }],
    ...extra,
  };
}

beforeEach(async () => {
  // Installed before anything is rendered, so the timers the screens start later can be moved by
  // hand.
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: 1, storeId: 1 });
});

afterEach(() => jest.useRealTimers());

/** Opens the list holding `orders` and the detail of the first. */
async function openDetail(...orders: JsonRecord[]): Promise<void> {
  // The orders must be in place before the render, because the list loads as soon as it appears.
  service().state.marketplaceOrders = orders;
  renderToolkit(MarketplaceOrdersScreen);
  await untilIo(() => screen.queryAllByTestId('order-row').length === orders.length);
  fireEvent.press(screen.getAllByTestId('order-row')[0]);
  await untilIo(onDetail, 'the detail');
}

/** The status pill of the list's first row, once the detail is closed. */
async function backToList(): Promise<string> {
  // Wrapped in act because the pop comes from outside any event of the rendered screens.
  act(() => pop());
  await untilIo(() => !onDetail(), 'the list');
  const row = screen.getAllByTestId('order-row')[0];
  // The icon's test id ends in the status, so this tells whether the list's own row changed and
  // not just the detail.
  return within(row).getByTestId(/^icon-/).props.testID;
}

describe('moving an order on', () => {
  // Each row gives the starting status, the button to press, the status sent and the button that
  // follows. A missing status behaves as pending. "ready" is absent because its next step opens
  // the tracking dialog, tested separately below.
  it.each([
    ['pending', 'Mark accepted', 'accepted', 'Mark processing'],
    [undefined, 'Mark accepted', 'accepted', 'Mark processing'],
    ['accepted', 'Mark processing', 'processing', 'Mark ready'],
    ['processing', 'Mark ready', 'ready', 'Mark dispatched'],
    ['dispatched', 'Mark delivered', 'delivered', undefined],
  ])('from %p: "%s" sends only the status', async (from, action, to, then) => {
    await openDetail(order({ fulfillment_status: from }));
    fireEvent.press(button(action));
    await untilIo(shows('Order updated.'));

    // The whole body is compared, so a tracking reference sent with any of these steps would fail
    // the test.
    expect(patches()).toEqual([['/seller/marketplace-orders/41/fulfillment', { status: to }]]);
    expect(service().state.marketplaceOrders[0].fulfillment_status).toBe(to);
    if (then) expect(button(then)).toBeEnabled();
    else expect(screen.queryByRole('button', { name: /^Mark / })).toBeNull();
    expect(await backToList()).toBe(`icon-${to}`);
  });

  it('asks for the tracking reference of a dispatch: cancel sends nothing, blank is refused', async () => {
    await openDetail(
      order({ fulfillment_status: 'ready', delivery: { tracking_reference: 'OLD-1' } }),
    );
    fireEvent.press(button('Mark dispatched'));
    await untilIo(shows('Dispatch order'));
    // The dialog starts with the reference the order already has.
    expect(screen.getByLabelText('Tracking reference')).toHaveProp('value', 'OLD-1');
    fireEvent.press(button('Cancel'));
    await untilIo(() => !shows('Dispatch order')());
    // Gives a stray request time to arrive; without the wait, the empty list below would prove
    // little.
    await letIoRun(20);
    expect(patches()).toEqual([]);
    expect(button('Mark dispatched')).toBeEnabled();

    fireEvent.press(button('Mark dispatched'));
    await untilIo(shows('Dispatch order'));
    // Three spaces are blank after trimming, so the dialog must stay open.
    fireEvent.changeText(screen.getByLabelText('Tracking reference'), '   ');
    fireEvent.press(button('Confirm dispatch'));
    await letIoRun(20);
    expect(screen.getByText('Dispatch order')).toBeTruthy();
    // The detail is busy from the press on, not from the request, so its button stays disabled
    // behind the open dialog.
    expect(button('Updating…')).toBeDisabled();
    expect(patches()).toEqual([]);

    // The surrounding spaces must be gone from the body that is sent.
    fireEvent.changeText(screen.getByLabelText('Tracking reference'), '  GIG-700991 ');
    fireEvent.press(button('Confirm dispatch'));
    await untilIo(shows('Order updated.'));
    expect(patches()).toEqual([
      [
        '/seller/marketplace-orders/41/fulfillment',
        { status: 'dispatched', tracking_reference: 'GIG-700991' },
      ],
    ]);
    expect(screen.getByText('GIG-700991')).toBeTruthy();
    expect(button('Mark delivered')).toBeEnabled();
  });

  it('lets an update finish after the detail closed, and the list takes it in', async () => {
    await openDetail(order());
    // Holds back one reply for 300 ms, which leaves time to close the detail while the update is
    // running.
    service().script('PATCH', '/seller/marketplace-orders/:id/fulfillment', { delayMs: 300 }, 1);
    fireEvent.press(button('Mark accepted'));
    expect(button('Updating…')).toBeDisabled();
    // The request has to be on its way before the detail closes, or the test would not cover an
    // update that outlives it.
    await untilIo(() => patches().length === 1);
    act(() => pop());
    await untilIo(() => !onDetail(), 'the list');
    // The busy mark belongs to the list, so it remains after the detail has gone.
    expect(screen.getByTestId('order-row-busy')).toBeTruthy();

    await untilIo(shows('Order updated.'));
    expect(screen.queryByTestId('order-row-busy')).toBeNull();
    // Checks 100 ms before the message is due to end. The next 200 ms pass that moment, and the
    // last 300 ms cover the fade.
    await advance(SNACK_BAR_MS - 100);
    expect(shows('Order updated.')()).toBe(true);
    // Its time ends; then the fade.
    await advance(200);
    await advance(300);
    expect(shows('Order updated.')()).toBe(false);
    expect(within(screen.getByTestId('order-row')).getByText('Accepted')).toBeTruthy();
  });
});

describe('a failed update', () => {
  // Returns a function because the table below is built when the tests are declared, while
  // service() is to be called inside a running test.
  const scripted = (reply: JsonRecord) => () =>
    service().script('PATCH', '/seller/marketplace-orders/:id/fulfillment', { reply }, 1);
  // Covers a refusal with a message, a refusal for missing rights, and a successful status whose
  // data is a list instead of an order.
  it.each([
    [
      'the service’s refusal',
      scripted({ status: 422, body: { message: 'The order cannot move to that status.' } }),
      'The order cannot move to that status.',
    ],
    [
      'the refusal of a role that records no sales',
      // The rights go while the order is open; the service is the guard.
      () => memberWith(service().state, 1, ['View reports']),
      'You do not have permission to record sales.',
    ],
    [
      'an answer without an order',
      scripted({ status: 200, body: { data: [] } }),
      requests.UNREADABLE_UPDATE,
    ],
  ])('shows %s and keeps the order', async (_name, arrange, message) => {
    await openDetail(order());
    // Arranged after the detail is open, so the sign-in and the loading of the list are not
    // affected.
    arrange();
    fireEvent.press(button('Mark accepted'));
    await untilIo(shows(message));
    expect(service().state.marketplaceOrders[0].fulfillment_status).toBe('pending');
    expect(shows('Order updated.')()).toBe(false);
    expect(button('Mark accepted')).toBeEnabled();
    expect(await backToList()).toBe('icon-pending');
    expect(screen.queryByTestId('order-row-busy')).toBeNull();
  });

  it('that is not the service’s still leaves the busy state on both screens', async () => {
    // A TypeError is not an ApiException, so it takes the path that shows the general message.
    // Only the first call is rejected.
    jest.spyOn(requests, 'sendFulfilment').mockRejectedValueOnce(new TypeError('bad body'));
    await openDetail(order());
    fireEvent.press(button('Mark accepted'));
    await untilIo(shows(UPDATE_FAILED));
    expect(button('Mark accepted')).toBeEnabled();
    // The text of an internal error must not reach the user.
    expect(screen.queryByText('bad body')).toBeNull();
    expect(await backToList()).toBe('icon-pending');
    expect(screen.queryByTestId('order-row-busy')).toBeNull();
  });
});

describe('what the detail shows', () => {
  // Never resolves to an order, which is enough here because these tests press only the copy
  // buttons.
  const update = jest.fn();
  const show = (extra: JsonRecord) => {
    renderToolkit(MarketplaceOrderDetailScreen, { order: order(extra), update });
  };

  it('sums up a pending, paid order with its items, delivery and progress', () => {
    show({ fulfillment_status: undefined });
    for (const text of [
      'MO-1041',
      'Placed 2026-12-20 10:05',
      'Pending',
      'Payment: paid',
      'Order total',
      'NGN 5400.00',
      '3×',
      '1×',
      'Milo Refill 500g',
      'Ngozi Eze',
      '27 Admiralty Way, Lagos, Nigeria',
      'Progress',
    ]) {
      // Accepts several matches because "Pending" stands both in the status pill and in the
      // progress list.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByTestId('pill-success')).toHaveLength(1);
    expect(screen.getAllByTestId('step-current')).toHaveLength(1);
    // Pending is the first of six steps: one current and five still to do.
    expect(screen.getAllByTestId('step-todo')).toHaveLength(5);
    expect(screen.queryByText('Tracking reference')).toBeNull();
  });

  it('shows a delivered order without an action, and its last step current', () => {
    show({ fulfillment_status: 'delivered', payment_status: 'partially_paid', created_at: null });
    expect(screen.getByText('Order details')).toBeTruthy();
    expect(screen.getByText('Payment: partially paid')).toBeTruthy();
    expect(screen.getAllByTestId('pill-warning')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Mark / })).toBeNull();
    // Delivered is the last of the six steps, so five are done and the last is marked current, not
    // done.
    expect(screen.getAllByTestId('step-done')).toHaveLength(5);
    expect(screen.getAllByTestId('step-current')).toHaveLength(1);
  });

  it('shows a cancelled order in red, without progress or action, and empty sections', () => {
    // The delivery is a string instead of a record, and must read as no details rather than break
    // the screen.
    show({ fulfillment_status: 'cancelled', payment_status: '', delivery: 'none', items: [] });
    expect(screen.getByTestId('pill-danger')).toBeTruthy();
    expect(screen.queryByText(/^Payment:/)).toBeNull();
    expect(screen.queryByText('Progress')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Mark / })).toBeNull();
    expect(screen.getByText('No items listed for this order.')).toBeTruthy();
    expect(screen.getByText('No delivery details for this order.')).toBeTruthy();
  });

  it('copies the phone, the address and the order number, each confirmed', async () => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    show({});
    for (const [name, text, confirmation] of [
      ['Copy phone', '0806 333 4262', 'Phone number copied.'],
      ['Copy address', '27 Admiralty Way, Lagos, Nigeria', 'Address copied.'],
      ['Copy order number', 'MO-1041', 'Order number copied.'],
    ]) {
      fireEvent.press(button(name));
      await untilIo(shows(confirmation));
      expect(copied).toHaveBeenLastCalledWith(text);
    }
    // A recipient is shown without a copy button.
    expect(screen.queryByRole('button', { name: 'Copy recipient' })).toBeNull();

    // A clipboard that refuses the text is not reported as copied.
    copied.mockRejectedValueOnce(new Error('denied'));
    // Lets the earlier confirmations run out, so one found below could come only from the refused
    // copy.
    await advance(5000);
    fireEvent.press(button('Copy phone'));
    await letIoRun(20);
    expect(shows('Phone number copied.')()).toBe(false);
  });
});
