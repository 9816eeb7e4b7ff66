/*
 * Drives the reports page against a scripted service and checks two things: the requests the page
 * sends and the texts it shows. Before each test the clock is set to one moment and user 7 is
 * signed in to store 3, so expected dates and store headers are constants. A test scripts its
 * answers, mounts the page, acts on it and then polls with `until`, because loads finish some time
 * after the tap that started them. Answers must be scripted before the step that triggers their
 * request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startClockAt } from '../../../test/support/clock';
import { showEveryRow } from '../../../test/support/list_rows';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import type { JsonMap } from '../../lib/json';
import { BusinessDataService } from '../../services/business_data_service';
import { TradloStore } from '../../services/tradlo_store';
import { currentStack } from '../../ui/navigator';
import { ReportsScreen } from './index';

/**
 * A function, not the service itself: tests call `service()` at the moment they need it.
 */
const service = withTestService();

/**
 * The last test expects this id, as the text '3', in the `x-store-id` header.
 */
const STORE = 3;
// 10:00 in Lagos on Thursday 5 March 2026.
const NOW = new Date('2026-03-05T09:00:00Z');

// The clock is set before signing in, so whatever the sign-in and the page derive from "today"
// starts from `NOW`.
beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside `act`. The loads here
  // finish on their own and are awaited by polling.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(NOW);
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Undoes the clock set in `beforeEach` and any spies, so neither reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sales of 15000 against 12000 give (15000 - 12000) / 12000 = 25.0% higher. A low-stock count of 1
 * selects the singular sentence "1 product is", and the reorder cost is left out on purpose of no
 * figure: the page shows it as ₦0.
 */
const SUMMARY: JsonMap = {
  yesterday: {
    sales: 15000,
    gross_profit: 4200,
    gross_margin: 28,
    channels: [{ channel: 'POS', total: 9000 }],
  },
  previous_day: { sales: 12000, gross_margin: 31.2, channels: [{ channel: 'pos ', total: 500 }] },
  inventory: { low_stock_count: 1, product_count: 12, retail_value: 90000 },
};

/**
 * `type` is `unknown` so that a test can send null or a type the page does not list. `extra` is
 * spread last and can add or replace fields.
 */
const alert = (n: number, type: unknown, extra: JsonMap = {}): JsonMap => ({
  type,
  title: `Alert ${n}`,
  detail: `Detail ${n}`,
  ...extra,
});

/**
 * A successful body wraps its payload in `data`; the failure below carries its `message` at the
 * top level instead.
 */
const reply = (data: unknown, delayMs?: number) => ({ reply: { body: { data } }, delayMs });
const fails = (status: number, message: string, delayMs?: number) => ({
  reply: { status, body: { message } },
  delayMs,
});

/**
 * Reads the recorded requests anew on each call, which lets `until` poll it.
 */
const extended = () => service().requestsTo('GET', '/reports/extended');
/**
 * The "Period report" title is part of the list header, which the page draws only when it is
 * neither loading nor failed. Its presence therefore marks a finished load.
 */
const loaded = () => until(() => screen.queryByText('Period report') !== null);
const show = async () => {
  renderToolkit(ReportsScreen, { storeName: 'Corner Shop' });
  await loaded();
};
/** The page with every section mounted, as on a phone scrolled to its end. */
const showAll = async () => {
  // The load has to finish first: before that there are no period rows to mount.
  await show();
  await showEveryRow('reports-list');
};
/**
 * Calls the refresh handler directly and hands its promise to `act`. "a failed pull" counts
 * requests right afterwards without polling, so the promise must be returned here.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('loading', () => {
  // 29 days back from 5 March 2026 is 4 February, which makes 30 days with both ends. Of the four
  // alerts, 'mystery' is not a listed type and null matches none, so two remain.
  it('asks for the last 30 days and keeps only alerts of the chosen types', async () => {
    service().script('GET', '/reports', reply(SUMMARY));
    service().script(
      'GET',
      '/reports/extended',
      reply({
        alerts: [alert(1, 'low_stock'), alert(2, 'mystery'), alert(3, null), alert(4, 'refund')],
      }),
    );
    await show();

    expect(extended()[0].query).toEqual({ start_date: '2026-02-04', end_date: '2026-03-05' });
    // Together with the extended report these are the three sources the page requests, once each
    // for one load.
    for (const path of ['/reports', '/expenses']) {
      expect(service().requestsTo('GET', path)).toHaveLength(1);
    }
    // The stock list is not shown here: the page does not ask for it.
    expect(service().requestsTo('GET', '/inventory')).toHaveLength(0);
    expect(screen.getByText('4 Feb – 5 Mar 2026')).toBeTruthy();
    expect(screen.getByText('30 days')).toBeTruthy();
    expect(screen.getByText('Thursday, 5 March 2026')).toBeTruthy();
    expect(
      screen.getByText('₦15,000 in completed sales yesterday, 25.0% higher than the previous day.'),
    ).toBeTruthy();
    // The badge counts what is left after filtering, not the four alerts the service sent.
    expect(screen.getByText('2 alerts')).toBeTruthy();
    expect(screen.getByText('Alert 1')).toBeTruthy();
    expect(screen.getByText('Alert 4')).toBeTruthy();
    expect(screen.queryByText('Alert 2')).toBeNull();
    expect(screen.queryByText('Alert 3')).toBeNull();
  });

  // The summary stands first in the list of requests but fails 300 ms later than the period, so
  // the test tells order of arrival from order of request.
  it('waits for all three, then shows the failure that arrived first; "Retry" loads again', async () => {
    service().script('GET', '/reports', fails(500, 'Summary is down.', 300), 1);
    service().script('GET', '/reports/extended', fails(422, 'The period is wrong.'), 1);
    renderToolkit(ReportsScreen, { storeName: 'Corner Shop' });

    await until(() => extended().length === 1);
    // 150 ms falls between the two failures: the period has already failed, the summary has not.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The period has failed, but the summary is still on its way.
    expect(screen.getByTestId('reports-loading')).toBeTruthy();
    await until(() => screen.queryByText('The period is wrong.') !== null);
    expect(screen.queryByText('Summary is down.')).toBeNull();

    // The final argument 1 limits each scripted failure to one request, so the retry gets the
    // service's ordinary answers.
    fireEvent.press(screen.getByText('Retry'));
    await loaded();
    expect(screen.queryByText('The period is wrong.')).toBeNull();
  });

  it("shows the refusal of a role that reads no reports in the service's words", async () => {
    // The role is changed after `beforeEach` has signed the member in, so the refusal meets the
    // page's own load and not the sign-in.
    memberWith(service().state, 7, ['Record sales']);
    renderToolkit(ReportsScreen, { storeName: 'Corner Shop' });
    await until(() => screen.queryByText('You do not have permission to view reports.') !== null);
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('the inventory drill-down shows the list this session fetched, and fetches it once more', async () => {
    service().state.inventory = [
      { id: 1, name: 'Rice 50kg', stock_quantity: 0, low_stock_threshold: 2, store_id: STORE },
    ];
    // Fills the session's inventory list before the page opens. `before` then serves as the
    // baseline: opening the page must add 0 requests, the drill-down exactly 1.
    await BusinessDataService.instance.fetchInventory();
    const before = service().requestsTo('GET', '/inventory').length;
    service().script('GET', '/reports', reply(SUMMARY));
    await show();
    expect(service().requestsTo('GET', '/inventory').length - before).toBe(0);
    fireEvent.press(screen.getByText('Inventory alert'));
    await until(() => screen.queryByText('Rice 50kg') !== null);
    await until(() => service().requestsTo('GET', '/inventory').length - before === 1);
  });

  // `SUMMARY` gives the page figures, and a failed reload stays hidden only while there are some.
  // Each script serves one request: the first load succeeds, the pull fails.
  it('a failed pull leaves the figures', async () => {
    service().script('GET', '/reports', reply(SUMMARY), 1);
    await show();
    service().script('GET', '/reports', fails(500, 'Summary is down.'), 1);
    await pull();
    expect(service().requestsTo('GET', '/reports')).toHaveLength(2);
    expect(screen.getAllByText('₦15,000').length).toBeGreaterThan(0);
    expect(screen.queryByText('Summary is down.')).toBeNull();
  });

  it('drops the load of the old store and shows progress until the new store is loaded', async () => {
    service().state.stores = [
      new TradloStore(STORE, 1, 'Yaba').toJson(),
      new TradloStore(4, 1, 'Ikeja').toJson(),
    ] as never;
    // The old store's summary takes 600 ms, so its load is still running when the store is
    // switched.
    service().script('GET', '/reports', reply(SUMMARY, 600), 1);
    renderToolkit(ReportsScreen, { storeName: 'Corner Shop' });
    await until(() => extended().length === 1);

    fireEvent.press(screen.getByTestId('store-switcher'));
    const sheet = () => within(screen.getByTestId('sheet'));
    await until(
      () => screen.queryByTestId('sheet') !== null && sheet().queryByText('Ikeja') !== null,
    );
    fireEvent.press(sheet().getByText('Ikeja'));
    await until(() => extended().length === 2);
    expect(extended()[1].headers['x-store-id']).toBe('4');
    await loaded();
    // Waiting 700 ms outlasts the 600 ms delay. The old store's answer has arrived by then and
    // must not have put its ₦15,000 on the page.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByText('₦15,000')).toBeNull();
    // The period and the alert choice stayed.
    expect(extended()[1].query).toEqual(extended()[0].query);
  });
});

describe('period and alert types', () => {
  // From 1 to 5 March the calendar difference is 4, shown as 5 days. The pull must go to the
  // monthly endpoint again, so the extended count stays at the 1 of the opening load.
  it('"Monthly report" asks for the month to date and keeps the month through refreshes', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Monthly report'));
    await until(() => service().requestsTo('GET', '/reports/monthly').length === 1);
    expect(service().requestsTo('GET', '/reports/monthly')[0].query).toEqual({ month: '2026-03' });
    expect(screen.getByText('1 Mar – 5 Mar 2026')).toBeTruthy();
    expect(screen.getByText('5 days')).toBeTruthy();

    await pull();
    expect(service().requestsTo('GET', '/reports/monthly')).toHaveLength(2);
    expect(extended()).toHaveLength(1);
  });

  it('with no type ticked asks for no alerts and shows whatever comes back', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Choose alerts'));
    await until(() => screen.queryByTestId('alert-type-sheet') !== null);
    // Limits the label search to the sheet, since the page behind it can carry the same words.
    const sheet = within(screen.getByTestId('alert-type-sheet'));
    // The page starts with every type chosen, so one press on each of the seven labels unticks it.
    for (const label of [
      'Low stock',
      'Payments due',
      'Refunds',
      'Cancellations',
      'Discounts',
      'Stock movements',
      'Expenses',
    ]) {
      fireEvent.press(sheet.getByLabelText(label));
    }
    // Scripted after the opening load, so that the single answer goes to the reload. With nothing
    // chosen the filter is skipped, and the unlisted type 'mystery' gets through.
    service().script('GET', '/reports/extended', reply({ alerts: [alert(9, 'mystery')] }), 1);
    fireEvent.press(sheet.getByText('Apply alerts'));

    await until(() => screen.queryByText('Alert 9') !== null);
    expect(extended()[1].query).toEqual({
      start_date: '2026-02-04',
      end_date: '2026-03-05',
      hide_alerts: 'true',
    });
    expect(screen.getByText('1 alert')).toBeTruthy();
  });

  // Dismissal is different from applying an empty choice: the query is untouched and the extended
  // count stays at 1.
  it('a dismissed sheet changes nothing and loads nothing', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Choose alerts'));
    await until(() => screen.queryByTestId('alert-type-sheet') !== null);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await until(() => screen.queryByTestId('alert-type-sheet') === null);
    expect(extended()).toHaveLength(1);
  });
});

describe('the period sections', () => {
  const many = (n: number, of: (i: number) => JsonMap) =>
    Array.from({ length: n }, (_, i) => of(i));

  // Entry i has i orders, which identifies it on screen. The dates repeat after 28 entries, so the
  // order is checked by position: 40 entries less 31 shown leaves index 9 as the last one.
  it('counts every alert but shows ten, and lists the newest 31 days first', async () => {
    service().script(
      'GET',
      '/reports/extended',
      reply({
        totals: { sales: 5000, orders: 1 },
        alerts: many(25, (i) => alert(i + 1, 'discount')),
        daily: many(40, (i) => ({
          date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`,
          orders: i,
          sales: 100 * (i + 1),
        })),
        debt_sales: [{ sale_id: '41', customer_name: 'Ada', amount_paid: 100, debt: 900 }],
        monthly_comparison: { month: 'March 2026', previous_totals: { sales: 4000 } },
        product_performance: [{ product_name: 'Rice', quantity: '2.5', revenue: 10 }],
      }),
    );
    await showAll();

    expect(screen.getByText('25 alerts')).toBeTruthy();
    expect(screen.getByText('Alert 10')).toBeTruthy();
    expect(screen.queryByText('Alert 11')).toBeNull();
    expect(screen.getByText('1 order · 4 Feb – 5 Mar 2026')).toBeTruthy();
    expect(screen.getByText('1 sale')).toBeTruthy();
    // Sales of 5000 against 4000 in the previous totals: 1000 / 4000 = 25%.
    expect(screen.getByText('+25.0%')).toBeTruthy();
    expect(screen.getByText('2.5 sold · ₦0 gross profit')).toBeTruthy();
    // The last day first: element 39 has 39 orders, element 9 (the 31st from the end) 9.
    // (The "₦" is a text of its own inside the line.)
    const days = screen
      .getAllByText(/ sales · ₦0 expenses$/)
      .map((t) => [t.props.children].flat()[0] as string);
    expect(days).toHaveLength(31);
    expect(days[0]).toBe('39 sales · ');
    expect(days[30]).toBe('9 sales · ');
    expect(screen.getByText('No reviews yet')).toBeTruthy();

    fireEvent.press(screen.getByText('Ada'));
    await until(() => currentStack().length === 2);
    // The reply carried the sale id as the text '41'; the detail screen must receive the number
    // 41.
    expect(currentStack()[1].props).toEqual({ saleId: 41 });
  });

  // The alert's action asks for a transaction, but it carries no sale id to open, so the tap leads
  // to the stock page.
  it('opens the inventory drill-down for a sale alert without a sale', async () => {
    service().script('GET', '/reports', reply(SUMMARY));
    service().script(
      'GET',
      '/reports/extended',
      reply({ alerts: [alert(1, 'payment_due', { action: 'transaction' })] }),
    );
    await show();
    fireEvent.press(screen.getByText('Alert 1'));
    await until(() => screen.queryByText('Stock health and what to reorder.') !== null);
    expect(
      screen.getAllByText(
        '1 product is at or below the low-stock threshold. Estimated reorder need: ₦0. Inventory retail value: ₦90,000.',
      ).length,
    ).toBeGreaterThan(0);
  });

  it('"Mark reviewed" sends one review for a double tap, then reloads the history', async () => {
    await showAll();
    // The 200 ms delay keeps the first review running while the second tap lands.
    service().script('POST', '/reports/reviews', { delayMs: 200 }, 1);
    fireEvent.press(screen.getByLabelText('Mark reviewed'));
    fireEvent.press(screen.getByLabelText('Mark reviewed'));
    await until(() => screen.queryByText('Report marked as reviewed') !== null);
    await until(() => screen.queryByText('Report reviewed') !== null);

    const reviews = service().requestsTo('POST', '/reports/reviews');
    expect(reviews).toHaveLength(1);
    expect(reviews[0].body).toEqual({ start_date: '2026-02-04', end_date: '2026-03-05' });
    // One load on opening and one after the review; the second brings the new history entry.
    expect(extended()).toHaveLength(2);
  });

  // `arrange` runs after the page has loaded, so just the review meets the failure. The count of 1
  // shows that no reload followed it.
  it.each([
    [
      'a failed review',
      () => service().script('POST', '/reports/reviews', fails(422, 'Not now.'), 1),
      'Not now.',
    ],
    [
      'the refusal of a role that reads no reports',
      // The rights go while the report is open; the service is the guard.
      () => memberWith(service().state, 7, ['Record sales']),
      'You do not have permission to view reports.',
    ],
  ])('shows %s in an alert and does not reload', async (_, arrange, message) => {
    await showAll();
    arrange();
    fireEvent.press(screen.getByLabelText('Mark reviewed'));
    await until(() => screen.queryByText(message) !== null);
    expect(extended()).toHaveLength(1);
    expect(screen.queryByText('Report marked as reviewed')).toBeNull();
    expect(service().state.reportReviews).toEqual([]);
  });
});

// The date comes from the test clock and the header from the signed-in store.
it('opens the daily reconciliation of the active store', async () => {
  await show();
  fireEvent.press(screen.getByLabelText('Start reconciliation'));
  await until(() => screen.queryByText('Cash count') !== null);
  const [load] = service().requestsTo('GET', '/reports/reconciliation');
  expect(load.query).toEqual({ date: '2026-03-05' });
  expect(load.headers['x-store-id']).toBe('3');
});
