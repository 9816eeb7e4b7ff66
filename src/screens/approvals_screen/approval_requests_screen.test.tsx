/*
 * Checks the approvals list against a test service: what each row, chip and banner says, which of
 * the two views is chosen, and which load wins. Every load asks for the reviewer list first and
 * turns to the member's own list only when the service refuses that one; other failures are shown
 * as errors. Searching and filtering work on what is already loaded, which the log of approval
 * calls proves by not growing. Tests set the service's state first, open the list, and then wait
 * on visible effects, because replies come over real I/O under fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { textOf } from '../../../test/support/page_texts';
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import type { ScriptStep } from '../../../test/service/server';
import type { JsonRecord } from '../../../test/service/state';
import { UNREADABLE_TEXT } from '../../../test/support/unreadable_replies';
import { currentStack, pop } from '../../ui/navigator';
import { ApprovalRequestDetailScreen } from './approval_request_detail_screen';
import { ApprovalRequestsScreen } from './index';

const service = withTestService();

const CONNECTION_TEXT = 'Unable to connect to server. Please check your network connection.';

const loading = () => screen.queryByTestId('approvals-loading') !== null;
const rows = () => screen.queryAllByTestId('request-row');
/**
 * Joins the texts of each row into one line, so a whole row can be compared at once. The check on
 * the parent skips a Text placed directly inside another, whose words textOf already gathers from
 * the outer one. Texts with neither a letter nor a digit are dropped; "₦500.00" stays because of
 * its digits.
 */
const rowTexts = () =>
  rows().map((row) =>
    row
      .findAll(
        (node) => (node.type as unknown) === 'Text' && (node.parent?.type as unknown) !== 'Text',
      )
      .map(textOf)
      .filter((text) => /[\p{L}\p{N}]/u.test(text))
      .join(' | '),
  );
/**
 * Labels carry a count, as in "Pending (2)", so callers match the beginning. The search is limited
 * to the chips, since the rows use the same status words.
 */
const chip = (label: RegExp) =>
  within(screen.getByTestId('status-chips')).getByRole('button', { name: label });
const chipLabels = () =>
  within(screen.getByTestId('status-chips'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * The refresh is started but not awaited, so a test can go on while the load is still running and
 * wait for its result with untilIo.
 */
const pull = () =>
  act(async () => {
    // The list's control; a closing detail may still be on screen above it.
    void screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
  });
/**
 * The prefix covers the reviewer list, the own list and any review sent, in the order they
 * arrived.
 */
const approvalCalls = () =>
  service()
    .requests.filter((r) => r.path.startsWith('/approvals'))
    .map((r) => `${r.method} ${r.path}`);

/**
 * The id is repeated in the reason, so a row on screen can be traced back to its fixture. Fields
 * in extra win over the defaults.
 */
function request(id: number, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    action: 'discount',
    status: 'pending',
    requester_id: 2,
    requester_name: 'Emeka Nwosu',
    amount: 500,
    created_at: '2026-12-20 10:05',
    request_payload: { reason: `Reason ${id}` },
    ...extra,
  };
}

// Member 2 is a reviewer by default; the tests of the own view empty this list before opening the
// screen.
beforeEach(async () => {
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: 2, storeId: 1 });
  service().state.approvalReviewers = [2];
});

afterEach(() => jest.useRealTimers());

/**
 * Reverses a copy, because reverse works in place and the shared fixtures would otherwise change
 * order from one test to the next.
 */
async function openList(requests: JsonRecord[]): Promise<void> {
  // The service lists the newest first; the fixtures are given in the order shown.
  service().state.approvals = [...requests].reverse();
  renderToolkit(ApprovalRequestsScreen);
  // Waits only for the loading mark to go, so it serves loads that end in an error as well as
  // those that bring rows.
  await untilIo(() => !loading(), 'the first load');
}

describe('the reviewer view', () => {
  // Each fixture covers a fallback: no status reads as pending, the text '99.5' becomes ₦99.50, a
  // missing name becomes "Staff", a payload that is not a record gives a fixed sentence, and a
  // payload without a reason shows its channel.
  const four = [
    request(1),
    request(2, { status: undefined, action: 'refund', amount: '99.5', requester_name: null }),
    request(3, { status: 'approved', action: 'stock_adjustment', request_payload: 'held' }),
    request(4, { status: 'rejected', request_payload: { channel: 'pos' } }),
  ];

  it('shows the banner, the chips and a row per request', async () => {
    await openList(four);
    expect(screen.getByText('Action approvals')).toBeTruthy();
    expect(screen.getByText('Review actions that need your approval.')).toBeTruthy();
    expect(screen.getByText('2 requests need your review.')).toBeTruthy();
    // The missing status is counted under Pending, which gives 2 + 1 + 1 = 4.
    expect(chipLabels()).toEqual(['All (4)', 'Pending (2)', 'Approved (1)', 'Declined (1)']);
    expect(screen.getByText('Requests to review')).toBeTruthy();
    expect(screen.getByText('4 requests')).toBeTruthy();
    expect(rowTexts()).toEqual([
      'Discount | ₦500.00 | By Emeka Nwosu  •  Reason 1 | Pending',
      'Refund | ₦99.50 | By Staff  •  Reason 2 | Pending',
      'Stock adjustment | ₦500.00 | By Emeka Nwosu  •  Details are available in the original action. | Approved',
      'Discount | ₦500.00 | By Emeka Nwosu  •  pos | Declined',
    ]);
  });

  it('filters on the device; counts, banner and filters stay the same across a reload', async () => {
    await openList(four);
    fireEvent.press(chip(/^Pending/));
    fireEvent.changeText(screen.getByLabelText('Search action, staff member or reason'), 'refund');
    expect(rowTexts()).toEqual(['Refund | ₦99.50 | By Staff  •  Reason 2 | Pending']);
    // This count follows the filters: Pending leaves requests 1 and 2, and "refund" leaves only 2.
    // The chips and the banner go on counting all four.
    expect(screen.getByText('1 request')).toBeTruthy();
    expect(chipLabels()).toEqual(['All (4)', 'Pending (2)', 'Approved (1)', 'Declined (1)']);
    expect(screen.getByText('2 requests need your review.')).toBeTruthy();

    await pull();
    await untilIo(() => !loading() && rows().length > 0, 'the reload');
    // One call from opening and one from the pull; the chip and the search sent none.
    expect(approvalCalls()).toEqual(['GET /approvals', 'GET /approvals']);
    expect(rows()).toHaveLength(1);
    expect(chip(/^Pending/).props.accessibilityState).toEqual({ selected: true });

    fireEvent.changeText(
      screen.getByLabelText('Search action, staff member or reason'),
      'declined',
    );
    // The Pending chip is still on, and neither of the two pending requests matches this search.
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No requests match your search.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search and filters' }));
    expect(rows()).toHaveLength(4);
    expect(approvalCalls()).toHaveLength(2);
  });

  it('opens the detail with the request and the reviewer flag', async () => {
    await openList(four);
    fireEvent.press(rows()[1]);
    await untilIo(() => currentStack().at(-1)?.screen === ApprovalRequestDetailScreen);
    // Read from the page stack, so this checks what the list hands over and not how the detail
    // draws it.
    const props = currentStack().at(-1)?.props as { request: JsonRecord; ownView: boolean };
    expect(props.request.id).toBe(2);
    expect(props.ownView).toBe(false);
  });
});

describe('choosing the view at every load', () => {
  it('falls back to the own list when the service refuses the reviewer list, and turns back', async () => {
    service().state.approvalReviewers = [];
    await openList([request(1), request(2, { status: 'approved' })]);
    expect(screen.getByText('My action requests')).toBeTruthy();
    expect(screen.getByText('Track and complete your requests.')).toBeTruthy();
    expect(screen.getByText('1 request is waiting for a decision.')).toBeTruthy();
    expect(screen.getByText('Your requests')).toBeTruthy();
    // In the own view every request is the viewer's, so the rows leave the name out.
    expect(screen.queryByText(/^By /)).toBeNull();
    expect(screen.getByText('Reason 1')).toBeTruthy();

    // A reviewer list that answers again turns the screen back into the reviewer view.
    service().state.approvalReviewers = [2];
    await pull();
    await untilIo(() => screen.queryByText('Action approvals') !== null, 'the reviewer view');
    expect(screen.getByText('By Emeka Nwosu  •  Reason 1')).toBeTruthy();
    // The pull begins with the reviewer list again instead of remembering the refusal. It is
    // answered this time, so no second call for the own list follows.
    expect(approvalCalls()).toEqual(['GET /approvals', 'GET /approvals/mine', 'GET /approvals']);
  });

  // None of these is a refusal of access, so none may lead to the own view. The 429 has no message
  // and gets a standard text, and the last reply arrives properly but holds a record where a list
  // is needed.
  it.each<[string, ScriptStep, string]>([
    ['404', { reply: { status: 404, body: { message: 'Gone away.' } } }, 'Gone away.'],
    ['422', { reply: { status: 422, body: { message: 'Bad filter.' } } }, 'Bad filter.'],
    ['429', { reply: { status: 429 } }, 'Too many attempts. Please wait a moment and try again.'],
    [
      '500',
      { reply: { status: 500, body: { message: 'Reviewer list broke.' } } },
      'Reviewer list broke.',
    ],
    ['a dropped connection', { drop: true }, CONNECTION_TEXT],
    ['data that is not a list', { reply: { body: { data: { items: [] } } } }, UNREADABLE_TEXT],
  ])(
    'a reviewer list failing with %s is the error with Retry, not the own view',
    async (_, step, text) => {
      // Limited to one call, so "Try again" reaches the service's normal answer.
      service().script('GET', '/approvals', step, 1);
      await openList([request(1)]);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('My action requests')).toBeNull();
      expect(screen.queryByText('No actions are waiting for approval.')).toBeNull();
      // The own list was not even asked for.
      expect(approvalCalls()).toEqual(['GET /approvals']);

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await untilIo(() => rows().length === 1, 'the retry');
      expect(screen.getByText('Action approvals')).toBeTruthy();
      expect(approvalCalls()).toEqual(['GET /approvals', 'GET /approvals']);
    },
  );

  it('shows the refusal when the own list fails too, and "Try again" starts over', async () => {
    service().state.approvalReviewers = [];
    service().script(
      'GET',
      '/approvals/mine',
      { reply: { status: 500, body: { message: 'Own list broke.' } } },
      1,
    );
    await openList([request(1)]);
    // When both lists fail, the message comes from the first refusal and not from the failure of
    // the own list.
    expect(screen.getByText('This action is unauthorized.')).toBeTruthy();
    expect(screen.queryByText('Own list broke.')).toBeNull();
    expect(rows()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilIo(() => rows().length === 1, 'the retry');
    // The retry goes through the full sequence again, starting with the reviewer list.
    expect(approvalCalls()).toEqual([
      'GET /approvals',
      'GET /approvals/mine',
      'GET /approvals',
      'GET /approvals/mine',
    ]);
  });
});

it('shows the newest load when an older one, started by a review, answers last', async () => {
  // Another member's request: nobody decides their own.
  await openList([request(1, { requester_id: 3 })]);
  fireEvent.press(rows()[0]);
  await untilIo(() => screen.queryByText('Approve') !== null, 'the detail');
  // The review's reload answers slowly, with the list as it was before the decision...
  const before = { body: { data: [request(1, { requester_id: 3 })] } };
  // The reply is fixed in advance with the pending status, so it stays outdated however late it
  // arrives. It is used up by the review's reload, and the pull after it gets the service's
  // current answer.
  service().script('GET', '/approvals', { delayMs: 400, reply: before }, 1);
  fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  await untilIo(() => screen.queryByText('Approve this request?') !== null, 'the dialog');
  fireEvent.press(screen.getAllByRole('button', { name: 'Approve' }).at(-1)!);
  // Ensures the slow load has started before the pull, since the order of starting is what decides
  // which one is newer.
  await untilIo(() => service().requestsTo('GET', '/approvals').length === 2, 'the reload');

  // ...while the user leaves the detail and pulls: that newer load answers first.
  act(() => pop());
  await untilIo(() => currentStack().length === 1, 'the list');
  await pull();
  await untilIo(() => rows().length === 1, 'the newer load');
  // The newer load has brought the decision while the older one is still waiting.
  expect(screen.getByText('Approved')).toBeTruthy();

  // Longer than the 400 ms delay, so the outdated reply has come in by now and had its chance to
  // overwrite the list.
  await letIoRun(500);
  // Opening, the review's reload and the pull make three. With all of them answered, the row must
  // still say "Approved".
  expect(service().requestsTo('GET', '/approvals')).toHaveLength(3);
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.queryByText('Pending')).toBeNull();
});
