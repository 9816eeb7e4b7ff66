/*
 * Renders the expenses tab against a scripted test service and checks what the user sees: the
 * figures and day groups, load failures, the overview kept on the device, and the filters. The tab
 * loads as soon as it opens, so a scripted answer to GET /expenses has to be in place before the
 * tab is opened, reopened or retried. Figures can lag behind the data while they count, which is
 * why many checks wait for a text instead of reading it at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { AuthService } from '../../services/auth_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { StoreService } from '../../services/store_service';
import { TradloStore } from '../../services/tradlo_store';
import { renderToolkit } from '../../../test/support/toolkit';
import { ExpensesScreen } from './index';
import {
  pressInSheet,
  shows,
  startClockAt,
  textOf,
  topSheet,
  waitForText,
} from './expenses_test_support';

const service = withTestService();

/**
 * The store of every sign-in here. The test about another store switches to 4, so the two must
 * differ.
 */
const STORE = 3;
// 11:00 in Lagos on Friday 7 March 2025.
const NOW = new Date('2025-03-07T10:00:00Z');

/**
 * Fields in extra win over the defaults because they are spread last. Expenses 11 and 14 below
 * keep the default Transport category, and their 4500 and 8500 make up its 13000 in the overview;
 * all four amounts add up to the month's 52000.
 */
const expense = (id: number, extra: JsonMap): JsonMap => ({
  id,
  amount: 1000,
  category_id: 2,
  category_name: 'Transport',
  payment_method: 'cash',
  ...extra,
});

/** An overview as the service sends it: four expenses of the month in three categories. */
const OVERVIEW: JsonMap = {
  month_total: 52000,
  today_total: 4500,
  month_count: 4,
  month_categories: [
    { name: 'Rent', total: 30000 },
    { name: 'Transport', total: 13000 },
    { name: 'Utilities', total: 9000 },
  ],
  expenses: [
    expense(11, { amount: 4500, description: 'Diesel', expense_date: '2025-03-07' }),
    expense(12, {
      amount: 9000,
      category_id: 3,
      category_name: 'Utilities',
      payment_method: 'transfer',
      expense_date: '2025-03-06T18:30:00Z',
    }),
    expense(13, {
      amount: 30000,
      description: 'Shop rent',
      category_id: 1,
      category_name: 'Rent',
      payment_method: 'transfer',
      expense_date: '2025-03-01',
    }),
    expense(14, { amount: 8500, payment_method: 'mobile_money', expense_date: '2025-03-05' }),
  ],
};

const overviewRequests = () => service().requestsTo('GET', '/expenses');
/**
 * A query that gives null when nothing matches, so tests can also check that the placeholder is
 * gone.
 */
const skeleton = () => screen.queryByTestId('expenses-skeleton');
const monthTotal = () => screen.getByTestId('expenses-month-total');

/** Waits until the month total has counted to `text`. */
const untilMonthTotal = (text: string) =>
  until(() => {
    // The element may be absent while tabs change; null then means another try, where a get query
    // would throw.
    const total = screen.queryByTestId('expenses-month-total');
    return total !== null && textOf(total) === text;
  }, 3000);

/**
 * With times left at 1 this answers a single load, so a test that loads again scripts the next
 * answer itself.
 */
function answerOverview(body: JsonMap = OVERVIEW, times = 1): void {
  service().script('GET', '/expenses', { reply: { body: { data: body } } }, times);
}

/**
 * Returns without waiting for the load, which lets a test look at the busy state first.
 */
function openTab() {
  return renderToolkit(ExpensesScreen, { userName: 'Ada', storeName: 'Yaba' });
}

/** Leaves the tab for Sales and comes back: a new expenses screen. */
async function reopenTab(): Promise<void> {
  // Waiting for each header makes sure one tab has really replaced the other before the next
  // press. The new screen starts with empty state, so figures it shows early can only come from
  // the device.
  fireEvent.press(screen.getByRole('tab', { name: 'Sales' }));
  await until(() => screen.queryByRole('header', { name: 'Sales' }) !== null);
  fireEvent.press(screen.getByRole('tab', { name: 'Expenses' }));
  await until(() => screen.queryByRole('header', { name: 'Expenses' }) !== null);
}

beforeEach(async () => {
  // Updates arrive from timers and service answers outside act, and this flag stops React from
  // warning about them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The fixture has fixed dates, so "Today" and "Yesterday" hold only while the clock stands at
  // NOW.
  startClockAt(NOW);
  // Set before any tab opens, because the screen fetches its categories once on mount and the
  // filter test presses one of them.
  service().state.expenseCategories = [
    { id: 1, name: 'Rent' },
    { id: 2, name: 'Transport' },
    { id: 3, name: 'Utilities' },
  ];
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// The sync services are single instances that outlive a test, so a connectivity watcher left
// running would carry on into the next one.
afterEach(async () => {
  jest.useRealTimers();
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

describe('the overview', () => {
  it('starts busy at zero, then shows the month, the breakdown, the figures and the days', async () => {
    // The delay holds the answer back long enough for the busy state to be checked.
    service().script('GET', '/expenses', { delayMs: 150, reply: { body: { data: OVERVIEW } } }, 1);
    openTab();
    expect(skeleton()).toBeTruthy();
    expect(monthTotal()).toHaveTextContent('₦0');
    expect(screen.getByText('₦0 spent today')).toBeTruthy();
    expect(screen.getByTestId('expenses-stat-Transactions')).toHaveTextContent('0');

    await waitForText('₦52,000');
    expect(skeleton()).toBeNull();
    // The chip counts on its own, so it gets its own wait after the month total is reached.
    await waitForText('₦4,500 spent today');
    expect(screen.getByTestId('expenses-stat-Today')).toHaveTextContent('₦4,500');
    expect(screen.getByTestId('expenses-stat-Transactions')).toHaveTextContent('4');
    // 52000 over 4 expenses.
    expect(screen.getByTestId('expenses-stat-Average')).toHaveTextContent('₦13,000');
    // Rounded shares of 52000: 30000 is 57.7%, 13000 is exactly 25% and 9000 is 17.3%.
    expect(screen.getByLabelText('Rent, 58%')).toBeTruthy();
    expect(screen.getByLabelText('Transport, 25%')).toBeTruthy();
    expect(screen.getByLabelText('Utilities, 17%')).toBeTruthy();

    expect(screen.getByText('4 shown')).toBeTruthy();
    // The day groups, newest first; 18:30 UTC on 6 March is 19:30 in Lagos, yesterday.
    expect(screen.getAllByTestId('expense-day').map(textOf)).toEqual([
      'Today',
      'Yesterday',
      '5 Mar 2025',
      '1 Mar 2025',
    ]);
    // Expense 12 has no description, so its category becomes the title and is left out of the line
    // below it. Diesel has one, so its line starts with the category.
    expect(screen.getByLabelText('Utilities, ₦9,000')).toBeTruthy();
    expect(screen.getByText('Bank transfer · 6 Mar')).toBeTruthy();
    expect(screen.getByText('Transport · Cash · 7 Mar')).toBeTruthy();
  });

  it('shows the load failure with "Retry", which loads again behind the busy placeholder', async () => {
    service().script('GET', '/expenses', { reply: { status: 500, body: { message: 'Down.' } } }, 1);
    openTab();
    // Matches the fixed opening only, since the rest is the message of the error.
    await waitForText(/^Expenses could not be loaded\. /);
    // A failed load must not read as an empty store.
    expect(screen.queryByText('No expenses are recorded for this store yet.')).toBeNull();

    // Delayed again, so that the placeholder can be seen between the press and the figures.
    service().script('GET', '/expenses', { delayMs: 150, reply: { body: { data: OVERVIEW } } }, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => skeleton() !== null);
    await waitForText('₦52,000');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  it('says so when the store has no expenses', async () => {
    // The other figures are left out on purpose of the payload, so the screen has to render
    // without them.
    answerOverview({ month_total: 0, expenses: [] });
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    expect(screen.getByText('0 shown')).toBeTruthy();
  });
});

describe('the kept overview', () => {
  it('shows this store’s last overview at once when the tab opens again, and keeps it through a failed load', async () => {
    answerOverview();
    openTab();
    await waitForText('₦52,000');

    // This load never ends, so the total that appears must be the kept one.
    service().script('GET', '/expenses', { hang: true }, 1);
    await reopenTab();
    await waitForText('₦52,000', 500);
    expect(skeleton()).toBeNull();

    // A 500 is no refusal: the kept overview stays and the error is not shown beside it.
    service().script('GET', '/expenses', { reply: { status: 500, body: { message: 'Down.' } } }, 1);
    await reopenTab();
    // The third request is the failing one, after the first load and the hanging one. Without this
    // wait the checks could pass before it was even sent.
    await until(() => overviewRequests().length === 3);
    await waitForText('₦52,000');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  it('does not show another store’s overview', async () => {
    answerOverview();
    openTab();
    await waitForText('₦52,000');

    // Same user, other store: the kept overview is filed under both ids, so nothing may be found
    // for store 4.
    await StoreService.instance.setActiveStore(new TradloStore(4, 1, 'Ikeja'));
    service().script('GET', '/expenses', { hang: true }, 1);
    await reopenTab();
    expect(skeleton()).toBeTruthy();
    // Nothing visible marks the end of a cache read that finds nothing, so the test allows it time
    // before checking for zero.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(monthTotal()).toHaveTextContent('₦0');
  });

  it('shows a later user of the device nothing of the user who signed out', async () => {
    answerOverview();
    openTab();
    await waitForText('₦52,000');
    // Shows that something was stored, or the empty list at the end would prove nothing.
    expect(fakes().preferences.values.size).toBeGreaterThan(0);

    await AuthService.instance.logout();
    // The store stays the same, so only the change of user can keep the figures away.
    await signedIn(service(), { userId: 8, storeId: STORE });
    service().script('GET', '/expenses', { hang: true }, 1);
    await reopenTab();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(skeleton()).toBeTruthy();
    expect(monthTotal()).toHaveTextContent('₦0');
    // Looks at the stored keys themselves: the overview must be gone from the device and not just
    // hidden from user 8, whose own load hangs and so writes nothing.
    const kept = [...fakes().preferences.values.keys()].filter((k) => k.includes('expenses'));
    expect(kept).toEqual([]);
  });

  it("shows the refusal of a role that records no expenses in the service's words", async () => {
    // No answer is scripted here; the test service turns user 7 down by the permissions set on
    // this line.
    memberWith(service().state, 7, ['Record sales']);
    openTab();
    await waitForText(
      'Expenses could not be loaded. You do not have permission to record expenses.',
    );
    await untilMonthTotal('₦0');
  });

  it('drops the kept overview when the service refuses the user', async () => {
    answerOverview();
    openTab();
    await waitForText('₦52,000');

    // Unlike a 500, a 403 makes the screen clear the device cache and drop what it shows.
    service().script(
      'GET',
      '/expenses',
      { reply: { status: 403, body: { message: 'Forbidden.' } } },
      1,
    );
    await reopenTab();
    await waitForText('Expenses could not be loaded. Forbidden.');
    await untilMonthTotal('₦0');

    // Opening once more with a hanging load tells an emptied cache from a screen that was merely
    // reset.
    service().script('GET', '/expenses', { hang: true }, 1);
    await reopenTab();
    expect(skeleton()).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(monthTotal()).toHaveTextContent('₦0');
  });
});

describe('filters', () => {
  // Runs after the outer setup, so the user is already signed in. Waiting for the full total means
  // the expenses are loaded before a filter is touched.
  beforeEach(async () => {
    answerOverview();
    openTab();
    await untilMonthTotal('₦52,000');
  });

  it('narrows the list, not the figures, by search and category', async () => {
    // Finds expense 14 by its payment method, although the hint names only description and
    // category.
    fireEvent.changeText(screen.getByLabelText('Search description or category'), 'mobile');
    expect(screen.getByText('1 shown')).toBeTruthy();
    expect(screen.getByText('Mobile money · 5 Mar')).toBeTruthy();
    expect(monthTotal()).toHaveTextContent('₦52,000');

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The label must match in full, so this finds the filter and not the breakdown row "Utilities,
    // 17%".
    fireEvent.press(screen.getByLabelText('Utilities'));
    expect(screen.getByText('1 shown')).toBeTruthy();
    // Diesel is a Transport expense: search and category must both match, so nothing is left.
    fireEvent.changeText(screen.getByLabelText('Search description or category'), 'diesel');
    await waitForText('No expenses match your search or filter.');

    // Lifts the category but not the search, which leaves Diesel alone.
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('1 shown')).toBeTruthy();
  });

  it('takes a period from the picker, shows it on the pill and clears it with its close icon', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Date range' }));
    await until(() => screen.queryByText('Select period') !== null);
    // Offered first: the 30 days to today.
    expect(topSheet().getByLabelText('From, 6 Feb 2025')).toBeTruthy();
    // Both ends count: 23 days from 6 to 28 February and 7 in March make 30.
    expect(topSheet().getByRole('button', { name: 'Last 30 days' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    // The first tap sets the start and the second the end; until then the period is a single day.
    fireEvent.press(topSheet().getByRole('button', { name: '5 Mar 2025' }));
    expect(topSheet().getByText('Tap an end date, or apply to use a single day.')).toBeTruthy();
    fireEvent.press(topSheet().getByRole('button', { name: '6 Mar 2025' }));
    pressInSheet('Apply period');
    await waitForText('5 Mar - 6 Mar');
    // Expense 14 on the 5th and expense 12 on the 6th. The latter falls at 19:30 in Lagos, so the
    // end day has to count in full.
    expect(screen.getByText('2 shown')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear date range' }));
    expect(screen.getByText('4 shown')).toBeTruthy();
    expect(screen.getByText('Date range')).toBeTruthy();
  });

  it('keeps the period when the picker is cancelled', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Date range' }));
    await until(() => shows('Select period')());
    // Changes the choice inside the sheet only; the screen takes a period over when the picker
    // returns one, which Cancel does not.
    pressInSheet('Last 7 days');
    pressInSheet('Cancel');
    await until(() => screen.queryByText('Select period') === null);
    expect(screen.getByText('Date range')).toBeTruthy();
    expect(screen.getByText('4 shown')).toBeTruthy();
  });
});
