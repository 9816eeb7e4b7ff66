import { isJsonMap, mapsOf, type JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { reportNumber } from './dashboard_summary';

/*
 * The report payloads as GET /reports, /reports/extended, /reports/monthly and
 * /reports/reconciliation send them. The maps stay what the service sent; these readers are
 * the one place that knows how each member is read. Every member is optional: numbers are
 * read leniently (absent or unreadable is 0), counts drop their fraction, texts fall back to
 * a default, an object of the wrong kind reads as empty and a list keeps its objects only.
 */

function num(value: unknown): number {
  return reportNumber(value);
}

/** 12.9 reads 12; anything that is not a finite number reads 0. */
function count(value: unknown): number {
  const v = reportNumber(value);
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

function text(value: unknown, fallback: string): string {
  return toText(value) ?? fallback;
}

function map(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** One sales channel of a day: `channel` and `total`. */
export class ChannelTotal {
  constructor(readonly json: JsonMap) {}

  get channel(): string {
    return text(this.json.channel, '');
  }

  get total(): number {
    return num(this.json.total);
  }
}

/** The figures of one day of the store summary. */
export class DayFigures {
  constructor(readonly json: JsonMap) {}

  get sales(): number {
    return num(this.json.sales);
  }

  get grossProfit(): number {
    return num(this.json.gross_profit);
  }

  /** In percent: 23.5 means 23.5 %. */
  get grossMargin(): number {
    return num(this.json.gross_margin);
  }

  get channels(): ChannelTotal[] {
    return mapsOf(this.json.channels).map((row) => new ChannelTotal(row));
  }
}

/** The active store's stock position now. */
export class StockPosition {
  constructor(readonly json: JsonMap) {}

  get lowStockCount(): number {
    return count(this.json.low_stock_count);
  }

  get productCount(): number {
    return count(this.json.product_count);
  }

  get retailValue(): number {
    return num(this.json.retail_value);
  }

  get estimatedReorderCost(): number {
    return num(this.json.estimated_reorder_cost);
  }
}

/** The `data` of GET /reports: yesterday, the day before, and the stock position. */
export class StoreSummary {
  constructor(readonly json: JsonMap) {}

  /** Nothing was received (the screens show their progress or error instead of zeros). */
  get isEmpty(): boolean {
    return Object.keys(this.json).length === 0;
  }

  get yesterday(): DayFigures {
    return new DayFigures(map(this.json.yesterday));
  }

  get previousDay(): DayFigures {
    return new DayFigures(map(this.json.previous_day));
  }

  get inventory(): StockPosition {
    return new StockPosition(map(this.json.inventory));
  }
}

/** The totals of a report period. */
export class PeriodTotals {
  constructor(readonly json: JsonMap) {}

  get sales(): number {
    return num(this.json.sales);
  }

  get orders(): number {
    return count(this.json.orders);
  }

  get payments(): number {
    return num(this.json.payments);
  }

  get expenses(): number {
    return num(this.json.expenses);
  }

  /** What is still owed on the period's sales. */
  get debt(): number {
    return num(this.json.debt);
  }
}

/** A sale of the period with an unpaid balance. */
export class DebtSale {
  constructor(readonly json: JsonMap) {}

  get saleId(): number {
    return count(this.json.sale_id);
  }

  get customerName(): string {
    return text(this.json.customer_name, 'Walk-in customer');
  }

  get receiptNumber(): string {
    return text(this.json.receipt_number, 'Sale');
  }

  get amountPaid(): number {
    return num(this.json.amount_paid);
  }

  /** The balance still owed. */
  get debt(): number {
    return num(this.json.debt);
  }
}

/** One actionable alert of a report. */
export class ReportAlert {
  constructor(readonly json: JsonMap) {}

  /** The alert type key ("low_stock", "payment_due", ...); empty when absent. */
  get type(): string {
    return text(this.json.type, '');
  }

  /** "transaction" marks an alert about one sale, `saleId`. */
  get action(): string {
    return text(this.json.action, '');
  }

  get isAboutSale(): boolean {
    return this.action === 'transaction';
  }

  get saleId(): number {
    return count(this.json.sale_id);
  }

  get title(): string {
    return text(this.json.title, 'Alert');
  }

  get detail(): string {
    return text(this.json.detail, '');
  }
}

/** One day of a report period. */
export class DailyFigures {
  constructor(readonly json: JsonMap) {}

  /** ISO-8601 date, or date and time, as sent. */
  get date(): string {
    return text(this.json.date, '');
  }

  get orders(): number {
    return count(this.json.orders);
  }

  get sales(): number {
    return num(this.json.sales);
  }

  get expenses(): number {
    return num(this.json.expenses);
  }
}

/** The report's month set against the month before. */
export class MonthlyComparison {
  constructor(readonly json: JsonMap) {}

  get month(): string {
    return text(this.json.month, 'This month');
  }

  get previousMonth(): string {
    return text(this.json.previous_month, 'last month');
  }

  /** The month before's `sales`, `orders` and `expenses`. */
  get previousTotals(): PeriodTotals {
    return new PeriodTotals(map(this.json.previous_totals));
  }
}

export class StaffPerformance {
  constructor(readonly json: JsonMap) {}

  get staffName(): string {
    return text(this.json.staff_name, 'Unassigned');
  }

  get orders(): number {
    return count(this.json.orders);
  }

  get discounts(): number {
    return num(this.json.discounts);
  }

  get sales(): number {
    return num(this.json.sales);
  }
}

export class ProductPerformance {
  constructor(readonly json: JsonMap) {}

  get productName(): string {
    return text(this.json.product_name, 'Product');
  }

  /** Shown as read: 3 or 2.5. */
  get quantity(): number {
    return num(this.json.quantity);
  }

  get revenue(): number {
    return num(this.json.revenue);
  }

  get grossProfit(): number {
    return num(this.json.gross_profit);
  }
}

/** A mark that the report was reviewed. */
export class ReviewEntry {
  constructor(readonly json: JsonMap) {}

  /** A key naming what was reviewed, such as "report_reviewed"; "Review" when absent. */
  get action(): string {
    return text(this.json.action, 'Review');
  }

  get createdAt(): string {
    return text(this.json.created_at, '');
  }
}

/** The `data` of GET /reports/extended and GET /reports/monthly (one shape for both). */
export class PeriodReport {
  constructor(readonly json: JsonMap) {}

  get totals(): PeriodTotals {
    return new PeriodTotals(map(this.json.totals));
  }

  get debtSales(): DebtSale[] {
    return mapsOf(this.json.debt_sales).map((row) => new DebtSale(row));
  }

  get alerts(): ReportAlert[] {
    return mapsOf(this.json.alerts).map((row) => new ReportAlert(row));
  }

  get daily(): DailyFigures[] {
    return mapsOf(this.json.daily).map((row) => new DailyFigures(row));
  }

  get monthlyComparison(): MonthlyComparison {
    return new MonthlyComparison(map(this.json.monthly_comparison));
  }

  get staffPerformance(): StaffPerformance[] {
    return mapsOf(this.json.staff_performance).map((row) => new StaffPerformance(row));
  }

  get productPerformance(): ProductPerformance[] {
    return mapsOf(this.json.product_performance).map((row) => new ProductPerformance(row));
  }

  /** In the service's order. */
  get reviewHistory(): ReviewEntry[] {
    return mapsOf(this.json.review_history).map((row) => new ReviewEntry(row));
  }
}

/** The takings of one payment method on the reconciled day. */
export class PaymentMethodTakings {
  constructor(readonly json: JsonMap) {}

  /** The method's key as sent ("mobile_money"); "Other" when absent. */
  get paymentMethod(): string {
    return text(this.json.payment_method, 'Other');
  }

  get count(): number {
    return count(this.json.count);
  }

  get amount(): number {
    return num(this.json.amount);
  }
}

/** The cash review stored for a day: the `saved_review` of a summary, or what a save returns. */
export class ReconciliationReview {
  constructor(readonly json: JsonMap) {}

  get openingBalance(): number {
    return num(this.json.opening_balance);
  }

  get countedCash(): number {
    return num(this.json.counted_cash);
  }

  /** The text forms the form is filled with: the value as received (5000, 5000.5). */
  get openingBalanceText(): string {
    return toText(this.json.opening_balance) ?? '0';
  }

  get countedCashText(): string {
    return toText(this.json.counted_cash) ?? '';
  }

  get notesText(): string {
    return toText(this.json.notes) ?? '';
  }

  /** "balanced", "review_required", "incomplete" or another state; null when absent. */
  get status(): string | null {
    return toText(this.json.status);
  }

  /** Counted cash against expected cash, as the service worked it out. */
  get variance(): number {
    return num(this.json.variance);
  }
}

/** The `data` of GET /reports/reconciliation: what the service recorded for one day. */
export class ReconciliationSummary {
  constructor(readonly json: JsonMap) {}

  get cashSales(): number {
    return num(this.json.cash_sales);
  }

  get cashExpenses(): number {
    return num(this.json.cash_expenses);
  }

  get orders(): number {
    return count(this.json.orders);
  }

  get sales(): number {
    return num(this.json.sales);
  }

  get refunds(): number {
    return num(this.json.refunds);
  }

  get refundCount(): number {
    return count(this.json.refund_count);
  }

  get cancellationCount(): number {
    return count(map(this.json.cancellations).count);
  }

  get cancellationAmount(): number {
    return num(map(this.json.cancellations).amount);
  }

  get discounts(): number {
    return num(this.json.discounts);
  }

  get stockMovementCount(): number {
    return count(map(this.json.stock_movements).count);
  }

  get stockMovementQuantity(): number {
    return num(map(this.json.stock_movements).quantity);
  }

  /** One entry per object of `payment_methods`; none when it is not a list. */
  get paymentMethods(): PaymentMethodTakings[] {
    return mapsOf(this.json.payment_methods).map((row) => new PaymentMethodTakings(row));
  }

  /** The day's state when no review is saved, as sent; null when absent. */
  get status(): string | null {
    return toText(this.json.status);
  }

  /** The review stored for the day; null when there is none (or it is not an object). */
  get savedReview(): ReconciliationReview | null {
    const saved = this.json.saved_review;
    return isJsonMap(saved) ? new ReconciliationReview(saved) : null;
  }
}
