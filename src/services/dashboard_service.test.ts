/*
 * Checks the home dashboard from the request to the displayed text: fetching the figures, parsing
 * them, caching them and formatting them. The fetch tests each sign in first, then use either the
 * service's stored sales or a scripted reply. They separate three outcomes: a summary, none for
 * data of the wrong kind, and a failure for a reply without the envelope. The cache tests need no
 * sign-in, because the user and store are passed in, while the service address is read from the
 * client at each call.
 */
import { failureOf } from '../../test/support/failure_of';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { resetAllSingletons } from '../lib/singleton';
import { ApiClient, setApiBaseUrlOverride } from './api_client';
import { DashboardService, clearCachedDashboardSummary } from './dashboard_service';
import { DashboardSummary, dashboardCount, saleMoney, reportNumber } from './dashboard_summary';

const service = withTestService();
const dashboard = () => DashboardService.instance;

describe('fetchSummary', () => {
  it("reads the active store's day from the service, sent with that store's header", async () => {
    await signedIn(service(), { userId: 4, storeId: 2 });
    // The sales are stamped with the current time because the figures cover today; a fixed date
    // would not count towards them.
    const today = new Date().toISOString();
    // The sale in store 3 is also completed today, so only the store separates the two. Mixing
    // them would give 2400 and 2 orders instead of 1500 and 1.
    service().state.sales.push(
      { id: 1, store_id: 2, status: 'completed', occurred_at: today, total_amount: 1500 },
      { id: 2, store_id: 3, status: 'completed', occurred_at: today, total_amount: 900 },
    );

    const summary = await dashboard().fetchSummary();

    expect(service().requestsTo('GET', '/dashboard')[0].headers['x-store-id']).toBe('2');
    expect(summary?.sales).toBe(1500);
    expect(summary?.orders).toBe(1);
    expect(summary?.week).toHaveLength(7);
    expect(summary?.week.at(-1)).toBe(1500);
  });

  // Both bodies do have a data member, which makes them readable; its value is just not an object,
  // so the result is null and not an error.
  it.each([
    ['a list as data', { data: [{ sales: 5 }] }],
    ['a null data', { data: null }],
  ])('gives none for %s', async (_case, body) => {
    await signedIn(service(), { userId: 4, storeId: 2 });
    service().script('GET', '/dashboard', { reply: { body } });
    expect(await dashboard().fetchSummary()).toBeNull();
  });

  // Unreadable is not the same as a day without figures: the home screen shows its error.
  it.each([
    ['no data member', { message: 'ok' }],
    ['an empty body', ''],
    ['a list body', [1, 2]],
    ['text that is not JSON', '<html>Bad gateway</html>'],
  ])('fails without a status on %s', async (_case, body) => {
    await signedIn(service(), { userId: 4, storeId: 2 });
    service().script('GET', '/dashboard', { reply: { body } });
    const failure = await failureOf(dashboard().fetchSummary());
    // The status is undefined because the failure comes from reading the body, not from an HTTP
    // error; the 503 in the next test does keep its status.
    expect([failure.message, failure.statusCode]).toEqual([
      "The server's reply could not be read. Please try again.",
      undefined,
    ]);
  });

  it('passes the client failure on unchanged', async () => {
    await signedIn(service(), { userId: 4, storeId: 2 });
    service().script('GET', '/dashboard', { reply: { status: 503, body: { message: 'Down' } } });
    const failure = await failureOf(dashboard().fetchSummary());
    expect(failure.statusCode).toBe(503);
  });
});

describe('DashboardSummary.fromJson', () => {
  it('counts quoted figures as absent, cuts counts toward zero and drops list items of the wrong kind', () => {
    // Counts lose their fraction toward zero (12.9 to 12, -3.7 to -3), while week entries keep
    // theirs (300.7). Channels is an object where a list is expected and recent_sales is absent,
    // so both become empty lists.
    const summary = DashboardSummary.fromJson({
      sales: '2500',
      profit: 310.25,
      orders: 12.9,
      customers: -3.7,
      items_sold: 'seven',
      expenses: null,
      week: [100, 'x', 300.7, null],
      attention: ['Low stock', { type: 'low_stock' }],
      channels: { pos: 1 },
      staff_activity: [[], { staff_name: 'Bola' }],
    });

    expect(summary).toMatchObject({
      sales: null,
      profit: 310.25,
      orders: 12,
      customers: -3,
      itemsSold: null,
      expenses: null,
      week: [100, 300.7],
      attention: [{ type: 'low_stock' }],
      channels: [],
      staffActivity: [{ staff_name: 'Bola' }],
      recentSales: [],
    });
  });
});

describe('the cached summary', () => {
  // One summary can serve all the cache tests because its constructor freezes it, and toBe can
  // then check that the very same object comes back.
  const summary = DashboardSummary.fromJson({ sales: 10 });

  it('is found only for the same service address, user and store, and is dropped by sign-out', async () => {
    dashboard().rememberSummary('7', 3, summary);

    expect(dashboard().cachedSummary('7', 3)).toBe(summary);
    expect(dashboard().cachedSummary('8', 3)).toBeUndefined();
    expect(dashboard().cachedSummary('7', 4)).toBeUndefined();
    expect(dashboard().cachedSummary(null, 3)).toBeUndefined();

    clearCachedDashboardSummary();
    expect(dashboard().cachedSummary('7', 3)).toBeUndefined();
  });

  it('is not kept without a user id', () => {
    dashboard().rememberSummary('7', 3, summary);
    // Remembering without a user id does more than skip the write: it drops the summary kept just
    // before, so the lookup for user 7 finds nothing.
    dashboard().rememberSummary(null, 3, summary);
    expect(dashboard().cachedSummary('7', 3)).toBeUndefined();
  });

  it('belongs to the service address it was fetched from', () => {
    // The instance is held from before the reset on purpose. A fresh one would have an empty
    // cache, and the last check would pass whatever the key contained.
    const kept = dashboard();
    kept.rememberSummary('7', 3, summary);
    setApiBaseUrlOverride('https://other.example/api/v1');
    resetAllSingletons();
    expect(ApiClient.instance.baseUrl).toBe('https://other.example/api/v1');
    expect(kept.cachedSummary('7', 3)).toBeUndefined();
  });
});

describe('the lenient readers', () => {
  // Whole numbers, hexadecimal and floating text are tried in that order. For '-0x10' the sign is
  // matched apart from the digits, giving -1 * 16. A comma fits none of the patterns, so '1,000'
  // reads as 0 and not as 1.
  it.each<[unknown, number]>([
    [' 42 ', 42],
    ['1e3', 1000],
    ['0x1F', 31],
    ['-0x10', -16],
    ['.5', 0.5],
    ['12.5', 12.5],
    [true, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['1,000', 0],
    [7.25, 7.25],
  ])('reportNumber(%p) is %p', (value, expected) => {
    expect(reportNumber(value)).toBe(expected);
  });

  // 'Infinity' does parse as a number but is not finite, so it is shown as zero; '1,234' reaches
  // zero earlier, by not parsing at all.
  it.each<[unknown, string]>([
    [null, '₦0'],
    [999.5, '₦1,000'],
    [-1234.5, '-₦1,235'],
    ['1,234', '₦0'],
    [-0.4, '-₦0'],
    [1234567.4, '₦1,234,567'],
    ['2500', '₦2,500'],
    ['Infinity', '₦0'],
  ])('_money(%p) is %p', (value, expected) => {
    expect(saleMoney(value)).toBe(expected);
  });

  // Rounding works on the absolute value and puts the sign back: -2.5 gives -3, where Math.round
  // alone would give -2. For -0.2 the result is negative zero, which equals 0 and so prints
  // without a minus.
  it.each<[unknown, string]>([
    [2.5, '3'],
    [-2.5, '-3'],
    [12.9, '13'],
    [1234567, '1234567'],
    [-0.2, '0'],
    ['NaN', '0'],
  ])('_count(%p) is %p', (value, expected) => {
    expect(dashboardCount(value)).toBe(expected);
  });
});
