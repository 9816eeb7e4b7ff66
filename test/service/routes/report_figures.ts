import type { JsonRecord, ServiceState } from '../state';
import { dayKey, localDay } from './dashboard';
import { money, naira, numberOf } from './common';
import { lowStock, stockPoint } from './stock_points';

/*
 * The figures behind the report routes, worked out from the service's sales, expenses,
 * stock and stock movements at one store (every store without the store header).
 */

const num = (value: unknown) => numberOf(value) ?? 0;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A calendar date YYYY-MM-DD as its local midnight; null when it is no real date. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  return dayKey(day) === text ? day : null;
}

/** A month YYYY-MM as the local midnight of its first day; null when it is no real month. */
export function parseMonth(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}$/.test(text)) return null;
  const [y, m] = text.split('-').map(Number);
  return m >= 1 && m <= 12 ? new Date(y, m - 1, 1) : null;
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The records of one store, or of all stores without one. */
export function atStore(storeId: number | null) {
  return (record: JsonRecord) => storeId === null || record.store_id === storeId;
}

/** A sale that still counts in the figures; refunded in full and cancelled ones do not. */
function counts(sale: JsonRecord): boolean {
  return sale.status === 'completed' || sale.status === 'partially_refunded';
}

/** What the shop kept of a sale: the total less any refund. */
function netAmount(sale: JsonRecord): number {
  return money(num(sale.total_amount) - num(sale.refunded_amount));
}

/** What the customer paid; at most the total. */
function paidOf(sale: JsonRecord): number {
  const total = num(sale.total_amount);
  return Math.min(numberOf(sale.amount_paid) ?? total, total);
}

function methodOf(sale: JsonRecord): string {
  const first = Array.isArray(sale.payments) ? (sale.payments[0] as JsonRecord | undefined) : null;
  return String(first?.payment_method ?? sale.payment_method ?? 'cash');
}

const sum = <T>(items: readonly T[], of: (item: T) => number) =>
  money(items.reduce((total, item) => total + of(item), 0));

/** Totals grouped by a key, in the order each key first appears. */
function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(keyOf(item), [...(groups.get(keyOf(item)) ?? []), item]);
  return groups;
}

/** The sales, expenses and stock movements of the days `first` to `last` at a store. */
function periodRecords(state: ServiceState, storeId: number | null, first: Date, last: Date) {
  const from = dayKey(first);
  const to = dayKey(last);
  const inRange = (day: string | null) => day !== null && day >= from && day <= to;
  const here = atStore(storeId);
  return {
    sales: state.sales.filter((s) => here(s) && inRange(localDay(s.occurred_at))),
    expenses: state.expenses.filter(
      (e) => here(e) && inRange(typeof e.expense_date === 'string' ? e.expense_date : null),
    ),
    movements: state.movements.filter((m) => here(m) && inRange(localDay(m.created_at))),
  };
}

/** A row's cost price at its store, for the profit of the lines sold from it. */
function costOf(state: ServiceState, line: JsonRecord, storeId: unknown): number {
  if (numberOf(line.cost_price) !== null) return num(line.cost_price);
  const row = state.inventory.find(
    (r) =>
      r.id === line.product_id &&
      (r.variant_id ?? null) === (line.variant_id ?? null) &&
      r.store_id === storeId,
  );
  return num(row?.cost_price);
}

function dayFigures(state: ServiceState, storeId: number | null, day: Date): JsonRecord {
  const sales = periodRecords(state, storeId, day, day).sales.filter(counts);
  const total = sum(sales, netAmount);
  const profit = sum(sales, (s) => num(s.profit));
  return {
    sales: total,
    gross_profit: profit,
    gross_margin: total > 0 ? Math.round((profit / total) * 1000) / 10 : 0,
    channels: [...groupBy(sales, (s) => String(s.channel ?? 'pos'))].map(([channel, group]) => ({
      channel,
      total: sum(group, netAmount),
    })),
  };
}

/** The `data` of GET /reports for a store on the day `today`. */
export function storeSummary(state: ServiceState, storeId: number | null, today: Date): JsonRecord {
  const rows = state.inventory.filter(atStore(storeId));
  const low = rows.filter(lowStock);
  return {
    yesterday: dayFigures(state, storeId, addDays(today, -1)),
    previous_day: dayFigures(state, storeId, addDays(today, -2)),
    inventory: {
      low_stock_count: low.length,
      product_count: rows.length,
      retail_value: sum(rows, (r) => num(r.price) * Math.max(num(r.stock_quantity), 0)),
      // Reordering up to twice the threshold.
      estimated_reorder_cost: sum(
        low,
        (r) => num(r.cost_price) * (2 * num(r.low_stock_threshold) - num(r.stock_quantity)),
      ),
    },
  };
}

function periodTotals(sales: JsonRecord[], expenses: JsonRecord[]) {
  const counted = sales.filter(counts);
  return {
    sales: sum(counted, netAmount),
    orders: counted.length,
    payments: sum(counted, paidOf),
    expenses: sum(expenses, (e) => num(e.amount)),
    debt: sum(counted, (s) => num(s.total_amount) - paidOf(s)),
  };
}

const saleAlert = (type: string, sale: JsonRecord, title: string, detail: string) => ({
  type,
  action: 'transaction',
  sale_id: sale.id,
  title,
  detail,
});

function alerts(
  state: ServiceState,
  storeId: number | null,
  { sales, expenses, movements }: ReturnType<typeof periodRecords>,
): JsonRecord[] {
  const receipt = (s: JsonRecord) => String(s.receipt_number ?? `Sale ${String(s.id)}`);
  const list: JsonRecord[] = state.inventory
    .filter(atStore(storeId))
    .flatMap((r): JsonRecord[] => [stockPoint(r)].filter((p) => p !== null));
  for (const s of sales) {
    const owed = money(num(s.total_amount) - paidOf(s));
    if (counts(s) && owed > 0) {
      list.push(
        saleAlert('payment_due', s, `${receipt(s)} has a balance`, `${naira(owed)} still owed`),
      );
    }
    if (num(s.refunded_amount) > 0) {
      list.push(
        saleAlert('refund', s, `${receipt(s)} was refunded`, naira(num(s.refunded_amount))),
      );
    }
    if (s.status === 'cancelled') {
      list.push(
        saleAlert('cancellation', s, `${receipt(s)} was cancelled`, String(s.cancel_reason ?? '')),
      );
    }
    if (num(s.discount_amount) > 0) {
      list.push(
        saleAlert(
          'discount',
          s,
          `${receipt(s)} had a discount`,
          `${naira(num(s.discount_amount))} off`,
        ),
      );
    }
  }
  // Only a person's own correction of a count: sales, refunds and cancellations move stock
  // by themselves, and receipts and opening stock are deliveries, not corrections.
  const adjusted = movements.filter((m) => m.type === 'adjustment');
  if (adjusted.length > 0) {
    list.push({
      type: 'stock_movement',
      title: 'Stock was changed by hand',
      detail: `${adjusted.length} stock change${adjusted.length === 1 ? '' : 's'}`,
    });
  }
  if (expenses.length > 0) {
    list.push({
      type: 'expense',
      title: 'Expenses recorded',
      detail: `${expenses.length} expense${expenses.length === 1 ? '' : 's'}, ${naira(sum(expenses, (e) => num(e.amount)))}`,
    });
  }
  return list;
}

/**
 * A month's figures against the month before, for a period that is a month: a calendar month
 * against the whole month before, the month so far against the same dates of the month before.
 * Any other period has no month to compare, and gets none.
 */
function monthlyComparison(
  state: ServiceState,
  storeId: number | null,
  first: Date,
  last: Date,
): JsonRecord | null {
  const sameMonth =
    first.getFullYear() === last.getFullYear() && first.getMonth() === last.getMonth();
  if (!sameMonth || first.getDate() !== 1) return null;
  const previousStart = new Date(first.getFullYear(), first.getMonth() - 1, 1);
  const previousEnd = addDays(first, -1);
  const wholeMonth = addDays(last, 1).getMonth() !== last.getMonth();
  const end = wholeMonth
    ? previousEnd
    : new Date(
        previousStart.getFullYear(),
        previousStart.getMonth(),
        Math.min(last.getDate(), previousEnd.getDate()),
      );
  const previous = periodRecords(state, storeId, previousStart, end);
  const totals = periodTotals(previous.sales, previous.expenses);
  return {
    month: `${MONTH_NAMES[first.getMonth()]} ${first.getFullYear()}`,
    previous_month: `${MONTH_NAMES[previousStart.getMonth()]} ${previousStart.getFullYear()}`,
    previous_totals: { sales: totals.sales, orders: totals.orders, expenses: totals.expenses },
  };
}

/**
 * Products sold, by what the customers kept: units not put back, and each sale's net amount
 * (after its discount and refunds) shared over its kept lines by their value, so that the
 * products add up to the period's sales and each sale's profit.
 */
function productPerformance(state: ServiceState, counted: JsonRecord[]): JsonRecord[] {
  const kept = (line: JsonRecord) => num(line.quantity) - num(line.restocked_quantity);
  const rows = counted.flatMap((sale) => {
    const lines = (Array.isArray(sale.items) ? (sale.items as JsonRecord[]) : []).filter(
      (line) => kept(line) > 0,
    );
    const value = (line: JsonRecord) =>
      num(line.quantity) > 0 ? (num(line.line_total) * kept(line)) / num(line.quantity) : 0;
    const keptValue = lines.reduce((total, line) => total + value(line), 0);
    return lines.map((line) => {
      const revenue = keptValue > 0 ? (netAmount(sale) * value(line)) / keptValue : 0;
      return {
        product: String(line.product_name ?? 'Product'),
        units: kept(line),
        revenue,
        profit: revenue - costOf(state, line, sale.store_id) * kept(line),
      };
    });
  });
  return [...groupBy(rows, (row) => row.product)]
    .map(([product, group]) => ({
      product_name: product,
      quantity: group.reduce((total, row) => total + row.units, 0),
      revenue: sum(group, (row) => row.revenue),
      gross_profit: sum(group, (row) => row.profit),
    }))
    .sort((a, b) => b.revenue - a.revenue);
}

/** The `data` of GET /reports/extended and /reports/monthly for the days `first` to `last`. */
export function periodReport(
  state: ServiceState,
  storeId: number | null,
  { first, last, hideAlerts }: { first: Date; last: Date; hideAlerts: boolean },
): JsonRecord {
  const records = periodRecords(state, storeId, first, last);
  const counted = records.sales.filter(counts);
  const daily: JsonRecord[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const key = dayKey(day);
    const sales = counted.filter((s) => localDay(s.occurred_at) === key);
    daily.push({
      date: key,
      orders: sales.length,
      sales: sum(sales, netAmount),
      expenses: sum(
        records.expenses.filter((e) => e.expense_date === key),
        (e) => num(e.amount),
      ),
    });
  }
  const comparison = monthlyComparison(state, storeId, first, last);
  return {
    totals: periodTotals(records.sales, records.expenses),
    debt_sales: counted
      .filter((s) => num(s.total_amount) - paidOf(s) > 0)
      .map((s) => ({
        sale_id: s.id,
        customer_name: s.customer_name ?? null,
        receipt_number: s.receipt_number ?? null,
        amount_paid: paidOf(s),
        debt: money(num(s.total_amount) - paidOf(s)),
      })),
    alerts: hideAlerts ? [] : alerts(state, storeId, records),
    daily,
    ...(comparison && { monthly_comparison: comparison }),
    staff_performance: [...groupBy(counted, (s) => String(s.cashier_name ?? 'Unassigned'))].map(
      ([staff, group]) => ({
        staff_name: staff,
        orders: group.length,
        discounts: sum(group, (s) => num(s.discount_amount)),
        sales: sum(group, netAmount),
      }),
    ),
    product_performance: productPerformance(state, counted),
    review_history: state.reportReviews
      .filter(
        (r) => atStore(storeId)(r) && r.start_date === dayKey(first) && r.end_date === dayKey(last),
      )
      .map((r) => ({ action: r.action, created_at: r.created_at, reviewer_name: r.reviewer_name })),
  };
}

/** The `data` of GET /reports/reconciliation, without the saved review, for one day. */
export function reconciliationFigures(
  state: ServiceState,
  storeId: number | null,
  day: Date,
): JsonRecord {
  const { sales, expenses, movements } = periodRecords(state, storeId, day, day);
  const made = sales.filter((s) => s.status !== 'cancelled');
  const cancelled = sales.filter((s) => s.status === 'cancelled');
  // A refund paid before its sale was cancelled stays a refund; the cancellation gave back the
  // rest, so each naira given back counts once.
  const refunded = sales.filter((s) => num(s.refunded_amount) > 0);
  const byMethod = groupBy(made, methodOf);
  return {
    date: dayKey(day),
    orders: made.length,
    sales: sum(made, (s) => num(s.total_amount)),
    cash_sales: sum(byMethod.get('cash') ?? [], paidOf),
    cash_expenses: sum(
      expenses.filter((e) => e.payment_method === 'cash'),
      (e) => num(e.amount),
    ),
    refunds: sum(refunded, (s) => num(s.refunded_amount)),
    refund_count: refunded.length,
    cancellations: { count: cancelled.length, amount: sum(cancelled, netAmount) },
    discounts: sum(made, (s) => num(s.discount_amount)),
    stock_movements: {
      count: movements.length,
      quantity: movements.reduce((total, m) => total + Math.abs(num(m.quantity)), 0),
    },
    payment_methods: [...byMethod].map(([method, group]) => ({
      payment_method: method,
      count: group.length,
      amount: sum(group, paidOf),
    })),
  };
}
