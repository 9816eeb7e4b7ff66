import { addCalendarDays, calendarDaysBetween, isoDateText } from '../../lib/dates';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import type { ExpensesSummary } from '../../services/expenses_summary';
import type { DayFigures, StockPosition } from '../../services/report_records';
import type { DateRange } from '../../widgets/date_range_model';
import { money, pct } from './report_formats';

/*
 * The rules of the reports page that need no screen: the alert types and their filter, the
 * report period, and the daily brief's sentences.
 */

/** The alert types, in the order the sheet lists them; keys as the service writes `type`. */
export const ALERT_TYPES: readonly { key: string; label: string }[] = [
  { key: 'low_stock', label: 'Low stock' },
  { key: 'payment_due', label: 'Payments due' },
  { key: 'refund', label: 'Refunds' },
  { key: 'cancellation', label: 'Cancellations' },
  { key: 'discount', label: 'Discounts' },
  { key: 'stock_movement', label: 'Stock movements' },
  { key: 'expense', label: 'Expenses' },
];

export const ALL_ALERT_TYPES: readonly string[] = ALERT_TYPES.map((type) => type.key);

/**
 * A copy of the report that keeps only the alerts of the chosen types. With none chosen the
 * service was asked for no alerts, and whatever it sent anyway is left as it is.
 */
export function filterAlerts(report: JsonMap, selected: readonly string[]): JsonMap {
  const copy = { ...report };
  if (selected.length > 0 && Array.isArray(copy.alerts)) {
    copy.alerts = copy.alerts.filter(
      (alert) => isJsonMap(alert) && selected.includes(toText(alert.type) ?? ''),
    );
  }
  return copy;
}

/** The last 30 days, today included. */
export function initialRange(today: Date = new Date()): DateRange {
  const end = addCalendarDays(today, 0);
  return { start: addCalendarDays(end, -29), end };
}

/** The current month up to today. */
export function monthToDate(today: Date = new Date()): DateRange {
  const end = addCalendarDays(today, 0);
  return { start: new Date(end.getFullYear(), end.getMonth(), 1), end };
}

/** "2026-03": the month of the range's first day. */
export function monthOf(range: DateRange): string {
  return isoDateText(range.start).slice(0, 7);
}

/** "1 day", "30 days": the days of the range, both ends included. */
export function dayCountLabel({ start, end }: DateRange): string {
  const n = calendarDaysBetween(start, end);
  return n === 0 ? '1 day' : `${n + 1} days`;
}

/** One decimal, without a sign: 25.0, never -0.0. */
function oneDecimal(value: number): string {
  return Math.abs(value).toFixed(1);
}

export function salesInsight(yesterday: DayFigures, previous: DayFigures): string {
  const s = yesterday.sales;
  const p = previous.sales;
  if (p === 0 && s === 0) return 'No completed sales were recorded yesterday or the previous day.';
  if (p === 0) {
    return `${money(s)} in completed sales yesterday; no sales were recorded the previous day.`;
  }
  const change = ((s - p) / p) * 100;
  const word = change >= 0 ? 'higher' : 'lower';
  return `${money(s)} in completed sales yesterday, ${oneDecimal(change)}% ${word} than the previous day.`;
}

export function profitInsight(yesterday: DayFigures, previous: DayFigures): string {
  if (yesterday.sales === 0 && previous.sales === 0) {
    return 'Profit and gross margin will appear after completed sales.';
  }
  const now = yesterday.grossMargin;
  const before = previous.grossMargin;
  const word = now - before > 0 ? 'up' : now - before < 0 ? 'down' : 'unchanged';
  return (
    `${money(yesterday.grossProfit)} gross profit yesterday. ` +
    `Gross margin ${word} from ${pct(before)} to ${pct(now)}.`
  );
}

export function inventoryInsight(stock: StockPosition): string {
  const low = stock.lowStockCount;
  const value = money(stock.retailValue);
  if (low === 0) {
    return `All ${stock.productCount} products are above their low-stock thresholds. Inventory retail value: ${value}.`;
  }
  const subject = low === 1 ? 'product is' : 'products are';
  return (
    `${low} ${subject} at or below the low-stock threshold. ` +
    `Estimated reorder need: ${money(stock.estimatedReorderCost)}. Inventory retail value: ${value}.`
  );
}

export function expenseInsight(expenses: ExpensesSummary): string {
  const lead = `${money(expenses.monthTotal)} recorded across ${expenses.monthCount} expenses this month.`;
  const [highest] = expenses.monthCategories;
  if (!highest) return lead;
  return `${lead} Highest category: ${highest.name} (${money(highest.total)}).`;
}

/**
 * Waits for every request, then fails with the failure that arrived first, if any. `Promise.all`
 * would fail at the first failure while the others still run.
 */
export async function settleAll<T extends readonly unknown[]>(requests: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  let first: { error: unknown } | null = null;
  const results = await Promise.all(
    requests.map((request) =>
      request.catch((error: unknown) => {
        first ??= { error };
        return undefined;
      }),
    ),
  );
  if (first !== null) throw (first as { error: unknown }).error;
  return results as unknown as T;
}
