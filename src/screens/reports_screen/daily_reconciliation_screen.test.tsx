/*
 * Drives the reconciliation screen as a user would, against a test service with a signed-in member
 * and a fixed clock. A test sets up the service's data or scripts a reply, renders the screen and
 * waits for it to finish loading, then presses and types by label. Results are checked on both
 * sides: the texts on screen, and the requests or records the service ended up with. Much of it
 * guards one rule, that figures, typed text and saved reviews stay with the day they belong to.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startClockAt } from '../../../test/support/clock';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { ReportsService } from '../../services/reports_service';
import { palette } from '../../ui/theme';
import { renderToolkit } from '../../../test/support/toolkit';
import { DailyReconciliationScreen } from './index';

const service = withTestService();

const STORE = 3;
// 00:30 on Friday 6 March in Lagos, still the 5th in UTC.
const NOW = new Date('2026-03-05T23:30:00Z');

// The clock is set before sign-in and before any screen renders, because the screen takes its
// first business date from the current time when it mounts.
beforeEach(async () => {
  // With this flag false React does not expect updates to be wrapped in act, so state changes that
  // arrive from service replies while a test waits raise no warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(NOW);
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Some tests replace methods on the shared ReportsService instance; without the restore a spy
// would stay in place for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Requests to load a day, in the order they were sent. Their number shows whether a save or a pick
 * caused another fetch.
 */
const loads = () => service().requestsTo('GET', '/reports/reconciliation');
const saves = () => service().requestsTo('POST', '/reports/reconciliation');
/**
 * Looks inside the alert host alone, so a message counts as shown when it is in an alert and not
 * merely somewhere on the page.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
const field = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * This heading is rendered once loading has ended, whether it succeeded or failed, so the wait
 * also works for tests whose first load is refused.
 */
const loaded = () => until(() => screen.queryByText('Cash count') !== null);
const reviewCard = () => screen.queryByTestId('reconciliation-review');

/**
 * The reply is scripted for one request. A second load in the same test gets the service's own
 * answer, which lets a test go from this day to one without a saved review.
 */
function replyOnce(data: JsonMap) {
  service().script('GET', '/reports/reconciliation', { reply: { body: { data } } }, 1);
}

async function show(): Promise<void> {
  renderToolkit(DailyReconciliationScreen);
  await loaded();
}

/**
 * Picks a day by its label in the sheet, such as '4 Mar 2026', and confirms it. It returns when
 * the sheet is gone, not when the new day has loaded; the caller waits for that.
 */
async function pickDay(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Business date'));
  await until(() => screen.queryByTestId('date-picker-sheet') !== null);
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByRole('button', { name: 'Select date' }));
  await until(() => screen.queryByTestId('date-picker-sheet') === null);
}

/** A cash sale of today at the store, as the service records it. */
function cashSale(id: number, total: number): JsonMap {
  // Dated at the fixed clock's moment, so the sale falls on the day the screen opens with, and
  // paid in cash, so it counts towards the expected cash.
  return {
    id,
    store_id: STORE,
    status: 'completed',
    occurred_at: NOW.toISOString(),
    total_amount: total,
    payment_method: 'cash',
    discount_amount: 0,
  };
}

/**
 * The figures agree with one another: 10000 + 25500.5 − 3000 makes 32500.5 expected, and a count
 * of 31250.5 is 1250 short, which is the saved variance. One payment entry is a plain string, so
 * the page also has to render when the list holds something that is not a map.
 */
const DAY: JsonMap = {
  cash_sales: 25500.5,
  cash_expenses: 3000,
  orders: 4,
  sales: 41000,
  refunds: 1200,
  refund_count: 1,
  cancellations: { count: 1, amount: 900 },
  discounts: 500,
  stock_movements: { count: 3, quantity: 12.5 },
  payment_methods: [
    { payment_method: 'cash', count: 3, amount: 25500.5 },
    { payment_method: 'mobile_money', count: 1, amount: 15500 },
    'not a method',
  ],
  status: 'review_required',
  saved_review: {
    opening_balance: 10000,
    counted_cash: 31250.5,
    notes: 'Short by one note',
    status: 'pending_review',
    variance: -1250,
  },
};

describe('the day', () => {
  it("asks for the device's calendar date and shows the day with its saved review", async () => {
    replyOnce(DAY);
    await show();

    // At this moment the UTC date is still the 5th; a date cut from an ISO string would fail here.
    expect(loads()[0].query).toEqual({ date: '2026-03-06' });
    expect(screen.getByText('Friday, 6 March 2026')).toBeTruthy();
    // 10000 + 25500.5 − 3000, refunds aside.
    expect(screen.getByText('₦32,500.50')).toBeTruthy();
    // Once under the expected cash, because this day has refunds, and once under the payment
    // methods, where the note does not depend on them.
    expect(
      screen.getAllByText(
        'Refunds are shown separately because their payment method is not recorded.',
      ),
    ).toHaveLength(2);
    for (const text of [
      'Pending review',
      '4 sales',
      '₦41,000',
      '1 refunds',
      '₦1,200',
      '1 cancelled',
      '₦900',
      'Discounts',
      'Mobile money',
      '1 payments',
      '₦15,500',
      '3 · 12.5',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The form starts from the saved review, with its amounts turned into plain text without
    // separators.
    expect([
      field('Opening cash balance'),
      field('Counted cash'),
      field('Review notes (optional)'),
    ]).toEqual(['10000', '31250.5', 'Short by one note']);
    const card = within(reviewCard()!);
    expect(card.getByText('Review Required')).toBeTruthy();
    expect(card.getByText('Fri, 6 Mar')).toBeTruthy();
    expect(card.getByText('Variance -₦1,250.00')).toHaveStyle({ color: palette.amber });
  });

  // Nothing is scripted, so the service answers for a store without sales.
  it('shows no payments and no refund note on a quiet day, and the expected cash follows the typing', async () => {
    await show();

    expect(screen.getByText('No recorded payments for this day.')).toBeTruthy();
    expect(screen.getByText('Incomplete')).toBeTruthy();
    expect(
      screen.getAllByText(
        'Refunds are shown separately because their payment method is not recorded.',
      ),
    ).toHaveLength(1);
    expect(screen.getByText('₦0.00')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Opening cash balance'), '500.5');
    expect(screen.getByText('₦500.50')).toBeTruthy();
    // Text that is not a number counts as zero in the expected cash while typing; the refusal
    // comes at saving.
    fireEvent.changeText(screen.getByLabelText('Opening cash balance'), 'abc');
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });
});

describe('saving', () => {
  it('refuses amounts that are not numbers, then sends the review and shows its verdict', async () => {
    service().state.sales.push(cashSale(1, 2000));
    await show();

    // The separator is what makes this amount invalid; the opening balance still holds its
    // starting '0'.
    fireEvent.changeText(screen.getByLabelText('Counted cash'), '2,500');
    fireEvent.press(screen.getByText('Complete reconciliation'));
    expect(alerts().getByText('Enter valid cash amounts.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Opening cash balance'), '500');
    // Spaces around an amount are accepted and trimmed for the request, and notes of nothing but
    // spaces are sent as null.
    fireEvent.changeText(screen.getByLabelText('Counted cash'), ' 2500 ');
    fireEvent.changeText(screen.getByLabelText('Review notes (optional)'), '   ');
    fireEvent.press(screen.getByText('Complete reconciliation'));
    await until(() => reviewCard() !== null);

    expect(saves().map((r) => r.body)).toEqual([
      { date: '2026-03-06', opening_balance: 500, counted_cash: 2500, notes: null },
    ]);
    // Expected cash is 500 + 2000 = 2500, equal to the count, so the variance is zero.
    const card = within(reviewCard()!);
    expect(card.getByText('Balanced')).toBeTruthy();
    expect(card.getByText('Variance ₦0.00')).toHaveStyle({ color: palette.green });
    // The state pill follows the saved review.
    expect(screen.getAllByText('Balanced')).toHaveLength(2);
    // The form keeps what was typed, and the day is not fetched again.
    expect(field('Counted cash')).toBe(' 2500 ');
    expect(loads()).toHaveLength(1);
  });

  // The typed 999 belongs to 6 March. Carried over, it could be saved as the count of 4 March.
  it('resets the form for a day without a saved review, even after typing', async () => {
    replyOnce(DAY);
    await show();
    fireEvent.changeText(screen.getByLabelText('Counted cash'), '999');

    await pickDay('4 Mar 2026');
    await loaded();

    expect(loads().map((r) => r.query.date)).toEqual(['2026-03-06', '2026-03-04']);
    expect(screen.getByText('Wednesday, 4 March 2026')).toBeTruthy();
    expect([
      field('Opening cash balance'),
      field('Counted cash'),
      field('Review notes (optional)'),
    ]).toEqual(['0', '', '']);
    expect(reviewCard()).toBeNull();
  });

  it("drops a save's reply that comes back after another day was picked", async () => {
    service().state.sales.push(cashSale(1, 2000));
    await show();
    // The delay holds the reply back long enough to pick another day while the save is still under
    // way.
    service().script('POST', '/reports/reconciliation', { delayMs: 400 }, 1);
    fireEvent.changeText(screen.getByLabelText('Counted cash'), '2000');
    fireEvent.press(screen.getByText('Complete reconciliation'));
    await until(() => screen.queryByText('Saving review') !== null);

    await pickDay('4 Mar 2026');
    await loaded();
    // The record must exist first: the save did reach the service, and what is dropped is its
    // effect on the screen now showing another day.
    await until(() => service().state.reconciliations.length === 1);
    // Let the saved reply arrive and be handled.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(screen.getByText('Wednesday, 4 March 2026')).toBeTruthy();
    expect(reviewCard()).toBeNull();
    expect(screen.getByText('Incomplete')).toBeTruthy();
    expect(screen.getByText('Complete reconciliation')).toBeTruthy();
  });
});

describe('failures', () => {
  it('keeps the figures and goes back to their day when a later load fails', async () => {
    replyOnce(DAY);
    await show();
    service().script(
      'GET',
      '/reports/reconciliation',
      { reply: { status: 422, body: { message: 'That day is closed.' } } },
      1,
    );

    await pickDay('4 Mar 2026');
    await until(() => alerts().queryByText('That day is closed.') !== null);

    // The date returns to the 6th with its figures; leaving the 4th above them would label them
    // with the wrong day.
    expect(screen.getByText('Friday, 6 March 2026')).toBeTruthy();
    expect(screen.getByText('₦32,500.50')).toBeTruthy();
    expect(field('Counted cash')).toBe('31250.5');
  });

  it('clears the spinner and says so when loading fails with anything else', async () => {
    // An error that did not come from the service must give the screen's own sentence, not the
    // text of the exception.
    jest
      .spyOn(ReportsService.instance, 'fetchReconciliation')
      .mockRejectedValueOnce(new TypeError('x is undefined'));
    await show();

    await until(
      () =>
        alerts().queryByText('The reconciliation could not be loaded. Please try again.') !== null,
    );
    expect(screen.queryByTestId('reconciliation-loading')).toBeNull();
    expect(screen.getByText('Incomplete')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });

  it("shows the service's refusal of a role that reads no reports, and keeps the count", async () => {
    service().state.sales.push(cashSale(1, 2000));
    await show();
    // The rights go while the day is open; the service is the guard.
    memberWith(service().state, 7, ['Record sales']);
    fireEvent.changeText(screen.getByLabelText('Counted cash'), '2000');
    fireEvent.press(screen.getByText('Complete reconciliation'));

    await until(() => alerts().queryByText('You do not have permission to view reports.') !== null);
    // One request went out and nothing was stored, so the refusal came from the service and not
    // from a check on the screen.
    expect(saves()).toHaveLength(1);
    expect(service().state.reconciliations).toEqual([]);
    expect(field('Counted cash')).toBe('2000');
    expect(reviewCard()).toBeNull();
    expect(screen.getByText('Incomplete')).toBeTruthy();
    expect(screen.getByText('Complete reconciliation')).toBeTruthy();
  });

  it('clears the saving state and says so when saving fails with anything else', async () => {
    await show();
    jest
      .spyOn(ReportsService.instance, 'reviewReconciliation')
      .mockRejectedValueOnce(new RangeError('bad'));
    // Zero is a valid count, so this save gets past the form check and reaches the failing call.
    fireEvent.changeText(screen.getByLabelText('Counted cash'), '0');
    fireEvent.press(screen.getByText('Complete reconciliation'));

    await until(
      () => alerts().queryByText('The review could not be saved. Please try again.') !== null,
    );
    expect(screen.getByText('Complete reconciliation')).toBeTruthy();
    expect(reviewCard()).toBeNull();
  });
});
