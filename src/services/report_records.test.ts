/*
 * Checks that the report readers turn incomplete or badly typed payloads into usable values
 * instead of throwing. Each test wraps a literal map in a reader and compares what its getters
 * return, so the expected values pin the fallback texts, the lenient number reading and the
 * handling of nested objects and lists. The tests share no state and can run in any order.
 */
import { PeriodReport, ReconciliationSummary, StoreSummary } from './report_records';

describe('the report readers', () => {
  it('give the defaults for empty maps and members of the wrong kind', () => {
    const summary = new StoreSummary({ yesterday: [1], inventory: 'none' });
    // Emptiness is judged by the map's keys alone, so two members of the wrong kind still count as
    // something received.
    expect(summary.isEmpty).toBe(false);
    expect(new StoreSummary({}).isEmpty).toBe(true);
    expect([summary.yesterday.sales, summary.previousDay.grossMargin]).toEqual([0, 0]);
    expect(summary.yesterday.channels).toEqual([]);
    expect(summary.inventory.productCount).toBe(0);

    const report = new PeriodReport({
      debt_sales: [{}, 'x', null],
      alerts: [{ sale_id: '12.7' }],
      staff_performance: [{}],
      product_performance: [{}],
      review_history: [{}],
      monthly_comparison: [],
    });
    const [debt] = report.debtSales;
    // Only the `{}` survives: the list reader drops the text and the null, so neither becomes a
    // row of defaults.
    expect(report.debtSales).toHaveLength(1);
    expect([debt.customerName, debt.receiptNumber, debt.saleId]).toEqual([
      'Walk-in customer',
      'Sale',
      0,
    ]);
    // A sale id alone does not make an alert about a sale; `action` must be "transaction". The
    // text '12.7' is read as 12.7, then cut to 12.
    const [alert] = report.alerts;
    expect([alert.type, alert.title, alert.detail, alert.saleId, alert.isAboutSale]).toEqual([
      '',
      'Alert',
      '',
      12,
      false,
    ]);
    expect(report.staffPerformance[0].staffName).toBe('Unassigned');
    expect(report.productPerformance[0].productName).toBe('Product');
    expect(report.reviewHistory[0].action).toBe('Review');
    expect(report.monthlyComparison.month).toBe('This month');
    expect(report.monthlyComparison.previousMonth).toBe('last month');
    expect(report.daily).toEqual([]);
  });

  it('read numbers leniently and cut counts toward zero', () => {
    const report = new PeriodReport({
      totals: { sales: ' 2500.5 ', orders: 12.9, payments: '0x10', expenses: '1e3', debt: '1,200' },
      product_performance: [{ quantity: 2.5 }],
    });
    const { totals } = report;
    // '1,200' reads as 0, not 1 or 1200, because a grouping comma makes the whole text unreadable.
    expect([totals.sales, totals.orders, totals.payments, totals.expenses, totals.debt]).toEqual([
      2500.5, 12, 16, 1000, 0,
    ]);
    // Quantity is read as a number, not a count, so its fraction stays.
    expect(report.productPerformance[0].quantity).toBe(2.5);
  });

  it('read the reconciliation, its nested objects and its saved review', () => {
    const summary = new ReconciliationSummary({
      cancellations: { count: '2', amount: 700 },
      stock_movements: 'many',
      payment_methods: [{ count: 3.6, amount: '1500' }, 4],
      saved_review: { opening_balance: 5000.5, variance: '0.0' },
    });
    expect([summary.cancellationCount, summary.cancellationAmount]).toEqual([2, 700]);
    expect([summary.stockMovementCount, summary.stockMovementQuantity]).toEqual([0, 0]);
    expect(summary.paymentMethods.map((m) => [m.paymentMethod, m.count, m.amount])).toEqual([
      ['Other', 3, 1500],
    ]);
    expect(summary.status).toBeNull();
    const review = summary.savedReview!;
    expect([review.openingBalanceText, review.countedCashText, review.notesText]).toEqual([
      '5000.5',
      '',
      '',
    ]);
    expect([review.status, review.variance]).toEqual([null, 0]);
    // Unlike `stock_movements`, which reads as zeros when it is not an object, a review of the
    // wrong kind gives null, the same as no saved review.
    expect(new ReconciliationSummary({ saved_review: [] }).savedReview).toBeNull();
  });
});
