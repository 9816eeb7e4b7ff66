/*
 * Drives the approval detail against a test service and checks both what the page shows and which
 * requests reach the service. The detail is reached by rendering the list and pressing its row, so
 * the callbacks under test are the real ones the list hands over. Fixtures go into the service's
 * state before the list is rendered, because the screens read them through ordinary GET calls.
 * Later steps wait with untilIo on a visible or logged effect, since replies arrive over real I/O
 * while the timers are fake. The request log then proves what was sent, in which order, and that
 * refusals send nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import type { JsonRecord } from '../../../test/service/state';
import { OperationsService } from '../../services/operations_service';
import { currentStack } from '../../ui/navigator';
import { ApprovalRequestDetailScreen } from './approval_request_detail_screen';
import { ApprovalRequestsScreen } from './index';

const service = withTestService();

/**
 * Compares the component on top of the page stack, so it turns false as soon as the page is
 * popped, whatever is still drawn.
 */
const onDetail = () => currentStack().at(-1)?.screen === ApprovalRequestDetailScreen;
/**
 * Returns a predicate for untilIo to call repeatedly. queryAllByText gives an empty array for no
 * match and accepts several, where getByText would throw in both cases.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * A button that is not on screen also gives false, so an expectation of false says nothing about
 * its presence.
 */
const disabled = (name: string) => button(name)?.props.accessibilityState?.disabled === true;
const snack = () => screen.queryByTestId('snack-bar');
/**
 * Filters the whole log by method, not by time. The list loads are GET calls, so an empty result
 * means that no write was made.
 */
const sentAfterOpening = () =>
  service()
    .requests.filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);

/**
 * The requester is member 2, the one signed in below, so by default this is the viewer's own
 * request. The spread comes last: a request_payload in extra replaces the whole payload instead of
 * merging with it. The blank note, the sale id and the underscore keys are there to be left out of
 * the rows.
 */
function request(extra: JsonRecord = {}): JsonRecord {
  return {
    id: 77,
    action: 'discount',
    status: 'pending',
    requester_id: 2,
    requester_name: 'Emeka Nwosu',
    amount: 1500,
    created_at: '2026-12-20 10:05',
    decision_note: null,
    request_payload: {
      channel: 'pos',
      discount_amount: 1500,
      reason: 'Bulk buyer',
      sale_id: 41,
      note: '  ',
      _route: 'api/v1/sales',
      _route_parameters: {},
    },
    ...extra,
  };
}

// The fake timers are installed first, so that signing in and everything the screens schedule
// later run under the same clock.
beforeEach(async () => {
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: 2, storeId: 1 });
});

afterEach(() => jest.useRealTimers());

/** Opens the list (as a reviewer, or in the own view) and the detail of its one request. */
async function openDetail(held: JsonRecord, { reviewer }: { reviewer: boolean }): Promise<void> {
  // With no reviewers the service refuses the reviewer list and the screen falls back to the
  // member's own list, which is what makes the detail open with ownView set.
  service().state.approvalReviewers = reviewer ? [2] : [];
  // A reviewer decides another member's request, never their own.
  service().state.approvals = [reviewer ? { ...held, requester_id: 3 } : held];
  renderToolkit(ApprovalRequestsScreen);
  // The press below uses getByTestId, which throws unless exactly one row is there, so one held
  // request is a precondition.
  await untilIo(() => screen.queryAllByTestId('request-row').length === 1, 'the list');
  fireEvent.press(screen.getByTestId('request-row'));
  await untilIo(onDetail, 'the detail');
}

/** Presses a button of the open confirmation dialog. */
async function answerDialog(title: string, choice: string): Promise<void> {
  await untilIo(shows(title), 'the dialog');
  // The page behind the dialog can carry a button of the same name, such as "Approve". The
  // dialog's button comes last in the tree, so the last match is the one to press.
  fireEvent.press(screen.getAllByRole('button', { name: choice }).at(-1)!);
}

describe('what the detail offers', () => {
  // The columns are the changes to the fixture, whether the viewer is a reviewer, and the buttons
  // expected. The id '77' is text, so even a reviewer facing a pending request gets no button.
  it.each<[string, JsonRecord, boolean, string[]]>([
    ['a reviewer, a pending request', {}, true, ['Decline', 'Approve']],
    ['the requester, a pending request', {}, false, []],
    [
      'the requester, an approved request',
      { status: 'approved' },
      false,
      ['Complete approved action'],
    ],
    ['a reviewer, an approved request', { status: 'approved' }, true, []],
    ['the requester, a consumed request', { status: 'consumed' }, false, []],
    ['a reviewer, a request without a numeric id', { id: '77' }, true, []],
  ])('%s: %j', async (_name, extra, reviewer, buttons) => {
    await openDetail(request(extra), { reviewer });
    // The result follows the order of this array, not the order on screen, so the expected lists
    // in the table must keep it too.
    const offered = ['Decline', 'Approve', 'Complete approved action'].filter((b) => button(b));
    expect(offered).toEqual(buttons);
  });

  it('shows the summary, the request details and the one payload row that counts', async () => {
    await openDetail(request(), { reviewer: true });
    expect(screen.getByText('Requested by Emeka Nwosu')).toBeTruthy();
    expect(screen.getByText('₦1500.00')).toBeTruthy();
    for (const text of ['Action', 'Discount', 'Requested on', '2026-12-20 10:05', 'Reason']) {
      // Some texts occur more than once: "Discount" is both the page title and the value of the
      // Action row.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The payload rows: channel, discount amount and reason; never the route, the sale id or a blank.
    expect(
      screen.getAllByRole('button', { name: /^Copy / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Copy channel', 'Copy discount amount', 'Copy reason']);
    // A string query matches the full text, so "Note" is not satisfied by a longer label that
    // contains the word.
    expect(screen.queryByText('Sale id')).toBeNull();
    expect(screen.queryByText('Note')).toBeNull();
    expect(screen.queryByText('Decision note')).toBeNull();
  });

  it('copies a payload row and says so', async () => {
    // The stub resolves to true because the message appears only after a copy that succeeded.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openDetail(request(), { reviewer: true });
    fireEvent.press(screen.getByRole('button', { name: 'Copy reason' }));
    await untilIo(shows('Reason copied.'), 'the snack bar');
    expect(copied).toHaveBeenLastCalledWith('Bulk buyer');
  });

  // The last column says whether the note counts. Two spaces are treated like null, so the blank
  // note falls in with the case without one.
  it.each<[string, JsonRecord, boolean]>([
    ['with a note', { decision_note: 'Discount too large.' }, true],
    ['without a note', { decision_note: null }, false],
    ['with a blank note', { decision_note: '  ' }, false],
  ])('a declined request %s', async (_name, extra, noted) => {
    await openDetail(request({ status: 'rejected', ...extra }), { reviewer: false });
    expect(screen.getByText('Your request')).toBeTruthy();
    expect(screen.getByTestId('pill-danger')).toBeTruthy();
    expect(screen.queryByText('Decision note') !== null).toBe(noted);
    // Exactly one of the two is shown: the note section, or the plain sentence standing in for it.
    expect(screen.queryByText('This request was declined.') !== null).toBe(!noted);
  });

  it('labels a consumed request with a neutral pill', async () => {
    await openDetail(request({ status: 'consumed' }), { reviewer: false });
    expect(screen.getByTestId('pill-neutral')).toBeTruthy();
    expect(screen.getAllByText('Consumed').length).toBeGreaterThan(0);
  });
});

describe('reviewing', () => {
  it('sends nothing when the confirmation is cancelled', async () => {
    await openDetail(request(), { reviewer: true });
    fireEvent.press(button('Decline')!);
    await answerDialog('Decline this request?', 'Cancel');
    // An absence cannot be waited for, so this gives a request sent by mistake some time to reach
    // the log before it is read.
    await letIoRun(20);
    expect(sentAfterOpening()).toEqual([]);
    expect(disabled('Decline')).toBe(false);
    expect(onDetail()).toBe(true);
  });

  it('stays open and busy until the list has reloaded, then closes onto the decided list', async () => {
    await openDetail(request(), { reviewer: true });
    // Scripted after opening, so the first load is not slowed down. The final 1 limits the step to
    // one call, the reload, and its 300 ms leave a window in which the busy page can be examined.
    service().script('GET', '/approvals', { delayMs: 300 }, 1);
    fireEvent.press(button('Approve')!);
    await answerDialog('Approve this request?', 'Approve');
    // The first GET came from opening the list, so the second is the reload that follows the
    // decision.
    await untilIo(() => service().requestsTo('GET', '/approvals').length === 2, 'the reload');

    expect(service().requestsTo('POST', '/approvals/77/review')[0].body).toEqual({
      decision: 'approved',
    });
    expect(onDetail()).toBe(true);
    // The busy label takes the place of "Approve", so the button has to be looked up under its new
    // name.
    expect(button('Saving…')).toBeTruthy();
    expect(disabled('Decline')).toBe(true);
    expect(
      screen.getByText('Request approved. The staff member can retry the action.'),
    ).toBeTruthy();

    await untilIo(() => !onDetail(), 'the detail to close');
    // Closed only once the reload answered: the list shows the decision straight away.
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(service().state.approvals[0].status).toBe('approved');
  });

  it('declines with its own wording', async () => {
    await openDetail(request(), { reviewer: true });
    fireEvent.press(button('Decline')!);
    await answerDialog('Decline this request?', 'Decline');
    await untilIo(() => !onDetail(), 'the detail to close');
    expect(screen.getByText('Request declined.')).toBeTruthy();
    expect(service().requestsTo('POST', '/approvals/77/review')[0].body).toEqual({
      decision: 'rejected',
    });
  });

  it('keeps the detail open with its buttons back when the review fails', async () => {
    await openDetail(request(), { reviewer: true });
    // Changes the service behind the app's back: the open page still holds the pending copy and
    // offers its buttons, while the service refuses a second decision.
    service().state.approvals[0].status = 'approved';
    fireEvent.press(button('Approve')!);
    await answerDialog('Approve this request?', 'Approve');
    await untilIo(shows('This request has already been decided.'), 'the failure');
    await advance(200); // the dialog's fade
    // queryByRole throws on two matches, so the dialog's own "Approve" has to be gone before this
    // line.
    expect(button('Approve')).toBeTruthy();
    expect(disabled('Approve')).toBe(false);
    expect(onDetail()).toBe(true);
    // Still the one call from opening: a failed review does not reload the list.
    expect(service().requestsTo('GET', '/approvals')).toHaveLength(1);
  });
});

describe('completing an approved request', () => {
  // All eight are scripted for every row of the table below, so a replay sent to the wrong one
  // still succeeds and shows up in the comparison of writes.
  const replayed = [
    ['POST', '/sales'],
    ['PUT', '/sales/:id'],
    ['POST', '/sales/:id/refund'],
    ['POST', '/inventory/adjustments'],
    ['POST', '/inventory/sync-adjustments'],
    ['POST', '/inventory/bulk-updates'],
    ['POST', '/inventory/bulk'],
    ['POST', '/products/:id/variants'],
  ] as const;

  // The columns are the action, the held route template, its parameters and the request expected.
  // A discount held at the template with {sale} and parameter 41 goes out as PUT /sales/41, while
  // the one without a sale is a POST to /sales. The refund passes its id as the text '41', which
  // must work like a number.
  it.each<[string, string, JsonRecord, string]>([
    ['discount', 'api/v1/sales/{sale}', { sale: 41 }, 'PUT /sales/41'],
    ['discount', 'api/v1/sales', {}, 'POST /sales'],
    ['refund', 'api/v1/sales/{sale}/refund', { sale: '41' }, 'POST /sales/41/refund'],
    [
      'stock adjustment',
      'api/v1/inventory/sync-adjustments',
      {},
      'POST /inventory/sync-adjustments',
    ],
    ['stock adjustment', 'api/v1/inventory/adjustments', {}, 'POST /inventory/adjustments'],
    ['bulk inventory edit', 'api/v1/inventory/bulk-updates', {}, 'POST /inventory/bulk-updates'],
    ['stock receipt', 'api/v1/inventory/bulk', {}, 'POST /inventory/bulk'],
    [
      'opening stock',
      'api/v1/products/{product}/variants',
      { product: 9 },
      'POST /products/9/variants',
    ],
  ])('a %s held at %s is sent as %s', async (action, route, parameters, sent) => {
    for (const [method, path] of replayed) {
      service().script(method, path, { reply: { body: { data: { id: 5 } } } });
    }
    // The two underscore keys only say where to send the action. The body expected below lacks
    // them and gains approval_request_id 77, while client_operation_id is passed on unchanged.
    const payload = {
      reason: 'Held',
      client_operation_id: 'op-1',
      _route: route,
      _route_parameters: parameters,
    };
    await openDetail(request({ status: 'approved', action, request_payload: payload }), {
      reviewer: false,
    });
    fireEvent.press(button('Complete approved action')!);
    await untilIo(() => !onDetail(), 'the detail to close');

    const writes = service().requests.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([sent]);
    expect(writes[0].body).toEqual({
      reason: 'Held',
      client_operation_id: 'op-1',
      approval_request_id: 77,
    });
    expect(screen.getByText('Approved action completed.')).toBeTruthy();
    // The own list was loaded again after the replay, before the detail closed.
    const order = service().requests.map((r) => `${r.method} ${r.path}`);
    // Opening the list already logged this GET before the write, so only its last occurrence can
    // prove a reload. A plain indexOf would find the first one.
    expect(order.lastIndexOf('GET /approvals/mine')).toBeGreaterThan(order.indexOf(sent));
  });

  // In order: no parameters at all, a product id that is not a number, an action whose capital
  // letter keeps it from matching although its route is a known one, and a payload that is text
  // instead of a record. The cast only gets that last value past the type.
  it.each<[string, JsonRecord, string]>([
    [
      'refund',
      { _route: 'api/v1/sales/{sale}/refund' },
      'The sale for this approved refund could not be found.',
    ],
    [
      'opening stock',
      { _route: 'api/v1/products/{product}/variants', _route_parameters: { product: 'x' } },
      'The product for this approved variant could not be found.',
    ],
    [
      'Discount',
      { _route: 'api/v1/sales' },
      'This approved action cannot be retried from the app.',
    ],
    [
      'discount',
      'held elsewhere' as unknown as JsonRecord,
      'The approved action details are missing.',
    ],
  ])('refuses a %s with %j', async (action, payload, message) => {
    await openDetail(request({ status: 'approved', action, request_payload: payload }), {
      reviewer: false,
    });
    fireEvent.press(button('Complete approved action')!);
    await untilIo(() => snack() !== null, 'the refusal');
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal is made on the device, before any write goes out.
    expect(sentAfterOpening()).toEqual([]);
    expect(disabled('Complete approved action')).toBe(false);
    expect(onDetail()).toBe(true);
  });

  // Uses no scripted replies: the test service itself holds the sale, accepts the replay and marks
  // the approval as used.
  it('completes a held discount through the service, which then holds the sale once', async () => {
    service().state.approvalHolds = ['discount'];
    service().state.inventory.push({
      id: 7,
      variant_id: null,
      name: 'Rice 50kg',
      price: 60000,
      selling_price: 60000,
      stock_quantity: 5,
      store_id: 1,
      is_available: true,
    });
    // The amounts agree with each other: 60000 for one bag less the discount of 1500 leaves 58500
    // paid.
    const sale = {
      items: [{ product_id: 7, quantity: 1, unit_price: 60000 }],
      discount_amount: 1500,
      amount_paid: 58500,
      payment_method: 'cash',
      channel: 'pos',
      client_operation_id: 'op-sale-1',
    };
    // The cashier's sale as the app sends it: the service holds it for approval.
    const held = await OperationsService.instance.createSale({ payload: sale });
    expect(held).toMatchObject({
      approval_required: true,
      approval_request_id: expect.any(Number),
    });
    // Keeps a reference to the service's own record, so the status read at the end is the one the
    // service set. The approval is written straight into it, without a reviewer's request.
    const approval = service().state.approvals[0];
    approval.status = 'approved';

    service().state.approvalReviewers = [];
    // The list is opened by hand because openDetail would overwrite the held approval with a
    // fixture.
    renderToolkit(ApprovalRequestsScreen);
    await untilIo(() => screen.queryAllByTestId('request-row').length === 1, 'the list');
    fireEvent.press(screen.getByTestId('request-row'));
    await untilIo(onDetail, 'the detail');
    fireEvent.press(button('Complete approved action')!);
    await untilIo(() => !onDetail(), 'the detail to close');

    // One sale after two attempts: the held call stored none and the replay stored it.
    expect(service().state.sales).toHaveLength(1);
    expect(service().state.sales[0]).toMatchObject({
      discount_amount: 1500,
      client_operation_id: 'op-sale-1',
    });
    expect(approval.status).toBe('consumed');
    expect(screen.getByText('Consumed')).toBeTruthy();
  });
});
