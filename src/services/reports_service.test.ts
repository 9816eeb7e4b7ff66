/*
 * Exercises the report requests against a test service and checks both directions: the query,
 * header or body that went out and the result that came back. Every test starts signed in as user
 * 4 with store 2, so the store header and the rows that count depend on that id. Some tests put
 * sales and expenses into the service's state and let it work out the figures, while others script
 * a fixed reply to reach odd shapes and failures. The reconciliation test joins the steps: it
 * reads the figures, posts a review and reads again to see that the review was kept.
 */
import { failureOf } from '../../test/support/failure_of';
import { signedIn } from '../../test/support/signed_in';
import { withTestService } from '../../test/support/test_service';
import { ReconciliationSummary } from './report_records';
import { ReportsService } from './reports_service';

const service = withTestService();
const reports = () => ReportsService.instance;

beforeEach(async () => {
  await signedIn(service(), { userId: 4, storeId: 2 });
});

describe('the period and monthly requests', () => {
  it('sends the dates in order, and hide_alerts only when no alert type is chosen', async () => {
    await reports().fetchExtended({
      startDate: '2026-02-04',
      endDate: '2026-03-05',
      alertTypes: [],
    });
    await reports().fetchExtended({
      startDate: '2026-02-04',
      endDate: '2026-03-05',
      alertTypes: ['low_stock', 'refund'],
    });

    const [none, some] = service().requestsTo('GET', '/reports/extended');
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys, and the order of the parameters is part of this check.
    expect(Object.entries(none.query)).toEqual([
      ['start_date', '2026-02-04'],
      ['end_date', '2026-03-05'],
      ['hide_alerts', 'true'],
    ]);
    // Two chosen types add nothing to the query: the service class looks only at whether the list
    // is empty, so neither `low_stock` nor `refund` may show up here.
    expect(Object.entries(some.query)).toEqual([
      ['start_date', '2026-02-04'],
      ['end_date', '2026-03-05'],
    ]);
    expect(none.headers['x-store-id']).toBe('2');
  });

  it('asks for a month with the same rule', async () => {
    await reports().fetchMonthly({ month: '2026-03', alertTypes: [] });
    await reports().fetchMonthly({ month: '2026-03', alertTypes: ['expense'] });

    const [none, some] = service().requestsTo('GET', '/reports/monthly');
    expect(none.query).toEqual({ month: '2026-03', hide_alerts: 'true' });
    expect(some.query).toEqual({ month: '2026-03' });
  });

  it('gives the report as sent; with hide_alerts the service sends no alerts', async () => {
    // Built from local date parts, where month index 2 is March. The ISO text is in UTC, so in a
    // zone more than ten hours ahead its date part reads 4 March.
    const day = new Date(2026, 2, 5, 10).toISOString();
    // 5000 sold with 3000 paid leaves 2000 open, which is the `debt` expected below; the one
    // expected alert names this sale.
    service().state.sales.push({
      id: 7,
      store_id: 2,
      status: 'completed',
      occurred_at: day,
      total_amount: 5000,
      amount_paid: 3000,
      receipt_number: 'TRD-7',
      items: [],
    });
    const shown = await reports().fetchExtended({
      startDate: '2026-03-05',
      endDate: '2026-03-05',
      alertTypes: ['payment_due'],
    });
    const hidden = await reports().fetchExtended({
      startDate: '2026-03-05',
      endDate: '2026-03-05',
      alertTypes: [],
    });

    expect(shown.totals).toEqual({
      sales: 5000,
      orders: 1,
      payments: 3000,
      expenses: 0,
      debt: 2000,
    });
    expect(shown.alerts).toEqual([expect.objectContaining({ type: 'payment_due', sale_id: 7 })]);
    expect(hidden.alerts).toEqual([]);
  });
});

describe('unwrapping', () => {
  it.each([
    ['a list as data', { data: [] }],
    ['null as data', { data: null }],
    ['a number as data', { data: 3 }],
    ['no data member', { message: 'ok' }],
    ['an empty body', ''],
  ])('gives an empty map, not a failure, for %s', async (_case, body) => {
    // The same body goes to all three endpoints because each method unwraps its own reply; a
    // change to one of them would not show in the others.
    service().script('GET', '/reports', { reply: { body } });
    service().script('GET', '/reports/reconciliation', { reply: { body } });
    service().script('POST', '/reports/reconciliation', { reply: { body } });

    expect(await reports().fetchStoreSummary()).toEqual({});
    expect(await reports().fetchReconciliation('2026-03-05')).toEqual({});
    expect(await reports().reviewReconciliation({ body: { date: '2026-03-05' } })).toEqual({});
  });

  it('passes a failure on unchanged and does not retry', async () => {
    service().script('GET', '/reports', { reply: { status: 503, body: { message: 'Down' } } });

    const failure = await failureOf(reports().fetchStoreSummary());

    expect(failure.statusCode).toBe(503);
    expect(service().requestsTo('GET', '/reports')).toHaveLength(1);
  });
});

describe('reviewReport', () => {
  it('posts the body and completes whatever the reply holds; only a failed request fails', async () => {
    // The last argument limits this script to one request, so that the 500 scripted further down
    // can answer the second one.
    service().script('POST', '/reports/reviews', { reply: { body: 'not json' } }, 1);
    await expect(
      reports().reviewReport({ body: { start_date: '2026-02-04', end_date: '2026-03-05' } }),
    ).resolves.toBeUndefined();
    expect(service().requestsTo('POST', '/reports/reviews')[0].body).toEqual({
      start_date: '2026-02-04',
      end_date: '2026-03-05',
    });

    service().script('POST', '/reports/reviews', { reply: { status: 500, body: {} } });
    // An empty map is posted as well: the method checks nothing in the body before it sends it.
    expect((await failureOf(reports().reviewReport({ body: {} }))).statusCode).toBe(500);
  });
});

describe('the reconciliation', () => {
  it("reads the day's figures and stores the review, whose verdict the service works out", async () => {
    // Hours outside 0 to 23 roll over to a neighbouring day, so `at(-2)` is 22:00 on 4 March.
    const at = (hour: number) => new Date(2026, 2, 5, hour).toISOString();
    // `extra` is spread last, so a row can override the store, the status or the time given here.
    const sale = (id: number, extra: Record<string, unknown>) => ({
      id,
      store_id: 2,
      status: 'completed',
      occurred_at: at(10),
      discount_amount: 0,
      ...extra,
    });
    service().state.sales.push(
      sale(1, { total_amount: 25500.5, payment_method: 'cash', discount_amount: 500 }),
      sale(2, { total_amount: 8000, amount_paid: 6000, payment_method: 'transfer' }),
      sale(3, { total_amount: 1200, payment_method: 'cash', status: 'cancelled' }),
      sale(4, {
        total_amount: 2000,
        payment_method: 'card',
        refunded_amount: 2000,
        status: 'refunded',
      }),
      // Another store, and another day.
      sale(5, { total_amount: 900, payment_method: 'cash', store_id: 3 }),
      sale(6, { total_amount: 700, payment_method: 'cash', occurred_at: at(-2) }),
    );
    service().state.expenses.push(
      { id: 1, store_id: 2, amount: 3000, expense_date: '2026-03-05', payment_method: 'cash' },
      { id: 2, store_id: 2, amount: 400, expense_date: '2026-03-05', payment_method: 'transfer' },
    );

    const summary = new ReconciliationSummary(await reports().fetchReconciliation('2026-03-05'));

    expect(service().requestsTo('GET', '/reports/reconciliation')[0].query).toEqual({
      date: '2026-03-05',
    });
    // Sale 1 alone: sale 3 is cancelled, sale 5 belongs to store 3 and sale 6 to the evening
    // before. Its discount of 500 is reported apart and not taken off this amount.
    expect(summary.cashSales).toBe(25500.5);
    expect(summary.cashExpenses).toBe(3000);
    // Sales 1, 2 and 4. A refunded sale still counts as an order; a cancelled one counts only in
    // `cancellationCount`.
    expect(summary.orders).toBe(3);
    expect(summary.refunds).toBe(2000);
    expect(summary.cancellationCount).toBe(1);
    expect(summary.discounts).toBe(500);
    // The transfer row shows the 6000 paid, not the 8000 sold. The card row keeps its full 2000
    // although the sale was refunded; the refund appears only in `refunds`.
    expect(summary.paymentMethods.map((m) => [m.paymentMethod, m.count, m.amount])).toEqual([
      ['cash', 1, 25500.5],
      ['transfer', 1, 6000],
      ['card', 1, 2000],
    ]);
    expect(summary.status).toBe('incomplete');
    expect(summary.savedReview).toBeNull();

    const saved = await reports().reviewReconciliation({
      body: { date: '2026-03-05', opening_balance: 10000, counted_cash: 32000, notes: null },
    });
    // The expected cash is 10000 opening + 25500.5 cash sales - 3000 cash expenses = 32500.5, and
    // 32000 counted gives -500.5. The expense of 400 paid by transfer does not touch the drawer.
    expect(saved).toMatchObject({ status: 'review_required', variance: -500.5 });

    // Read with a new request, so the status and the counted cash come from what the service
    // stored and not from the reply to the post.
    const again = new ReconciliationSummary(await reports().fetchReconciliation('2026-03-05'));
    expect(again.status).toBe('review_required');
    expect(again.savedReview?.countedCash).toBe(32000);
  });
});
