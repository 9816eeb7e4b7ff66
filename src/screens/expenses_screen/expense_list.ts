import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { formatNaira } from '../../lib/money';
import { ExpenseRecord, type MonthCategory } from '../../services/expense_record';
import type { IconName } from '../../ui/icon';
import { palette } from '../../ui/theme';
import { dateOnly, type DateRange } from '../../widgets/date_range_model';
import { dateLabel, dayMonthLabel } from '../../lib/dates';

/** One row of the expenses' payment-method table. */
export interface PaymentOption {
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
}

/** The payment methods of expenses, in the order the form offers them. */
export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  { key: 'cash', label: 'Cash', icon: 'payments' },
  { key: 'transfer', label: 'Bank transfer', icon: 'account-balance' },
  { key: 'card', label: 'Card', icon: 'credit-card' },
  { key: 'mobile_money', label: 'Mobile money', icon: 'phone-android' },
  { key: 'other', label: 'Other', icon: 'keyboard-control' },
];

/** The label of an exact key of the table; empty for any other key ("Transfer" included). */
export function paymentLabel(key: string): string {
  return PAYMENT_OPTIONS.find((option) => option.key === key)?.label ?? '';
}

const ICON_KEYWORDS: readonly [readonly string[], IconName][] = [
  [['rent', 'lease'], 'home-work'],
  [['salar', 'wage', 'staff', 'payroll'], 'groups'],
  [['util', 'electric', 'power', 'water', 'internet', 'data'], 'bolt'],
  [['market', 'advert', 'promo'], 'campaign'],
  [['transport', 'fuel', 'delivery', 'logistic'], 'local-shipping'],
  [['stock', 'supply', 'inventory', 'purchase'], 'inventory-2'],
];

/** The icon of a category label: the first keyword row that occurs in it, anywhere in a word. */
export function expenseIconFor(categoryLabel: string): IconName {
  const label = categoryLabel.toLowerCase();
  for (const [keywords, icon] of ICON_KEYWORDS) {
    if (keywords.some((keyword) => label.includes(keyword))) return icon;
  }
  return 'receipt-long';
}

/** The category label of an expense: its recorded name, else "Other". */
export function categoryOf(expense: ExpenseRecord): string {
  return expense.categoryName === '' ? 'Other' : expense.categoryName;
}

/** Whole naira with thousands separators, halves away from zero: "-₦2,500". */
export function money(value: number): string {
  return formatNaira(value);
}

/** One row of the hero card's category breakdown. */
export interface BreakdownRow {
  readonly name: string;
  readonly total: number;
}

const SHOWN_CATEGORIES = 4;

/**
 * The month's categories as breakdown rows: blank names skipped, a repeated name keeping its
 * first place and its last total, the largest four first (ties in order of appearance) and
 * the rest summed as "Others" when that sum is above 0.
 */
export function breakdown(monthCategories: readonly MonthCategory[]): BreakdownRow[] {
  const totals = new Map<string, number>();
  for (const { name, total } of monthCategories) {
    if (name !== '') totals.set(name, total);
  }
  // Array.prototype.sort is stable: equal totals keep their first appearance's order.
  const sorted = [...totals].sort(([, a], [, b]) => b - a);
  const rows: BreakdownRow[] = sorted
    .slice(0, SHOWN_CATEGORIES)
    .map(([name, total]) => ({ name, total }));
  const rest = sorted.slice(SHOWN_CATEGORIES).reduce((sum, [, total]) => sum + total, 0);
  if (rest > 0) rows.push({ name: 'Others', total: rest });
  return rows;
}

const ROW_COLOURS = [palette.blue, palette.gold, palette.green, palette.violet];

/** A breakdown row's colour: grey for "Others", else by position. */
export function breakdownColour(row: BreakdownRow, index: number): string {
  return row.name === 'Others' ? palette.quietGrey : ROW_COLOURS[index % ROW_COLOURS.length];
}

/** A share as a whole percentage, halves away from zero: 0.125 is "13%". */
export function percentText(share: number): string {
  const percent = share * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

/** The average expense of the month; 0 without expenses. */
export function averageOf(monthTotal: number, monthCount: number): number {
  return monthCount === 0 ? 0 : monthTotal / monthCount;
}

/** What narrows the recent list: the search text, a category and a period. */
export interface ExpenseFilter {
  readonly search: string;
  readonly categoryId: number | null;
  readonly range: DateRange | null;
}

/** Whether an expense passes the category, the period (to 23:59:59 of its end) and the search. */
export function passesFilter(json: JsonMap, { search, categoryId, range }: ExpenseFilter): boolean {
  const expense = new ExpenseRecord(json);
  if (categoryId !== null && expense.categoryId !== categoryId) return false;
  if (range !== null) {
    const date = expense.expenseDate;
    const end = new Date(range.end);
    end.setHours(23, 59, 59, 0);
    if (date === null || date < range.start || date > end) return false;
  }
  const query = search.trim().toLowerCase();
  if (query === '') return true;
  // The payment method is searched by its key (mobile_money), not by its label.
  const text = [json.description, json.category_name, json.payment_method]
    .map((value) => toText(value) ?? '')
    .join(' ')
    .toLowerCase();
  return text.includes(query);
}

/** The expenses that pass the filter, in the order received. */
export function filteredExpenses(expenses: readonly JsonMap[], filter: ExpenseFilter): JsonMap[] {
  return expenses.filter((expense) => passesFilter(expense, filter));
}

/** The recent list shows at most this many rows. */
export const RECENT_LIMIT = 30;

export interface RecentEntry {
  readonly expense: JsonMap;
  readonly date: Date | null;
}

export interface RecentGroup {
  readonly label: string;
  readonly entries: RecentEntry[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Today", "Yesterday", else "7 Mar 2024" (a day after today too). */
export function dayLabel(date: Date, now: Date): string {
  const days = Math.trunc((dateOnly(now).getTime() - dateOnly(date).getTime()) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dateLabel(date);
}

/**
 * The recent list: dated expenses newest first, then the undated ones, each keeping the
 * reply's order among equals; the first 30, grouped by consecutive equal day labels.
 */
export function recentGroups(passing: readonly JsonMap[], now: Date): RecentGroup[] {
  const entries = passing.map((expense) => ({
    expense,
    date: new ExpenseRecord(expense).expenseDate,
  }));
  entries.sort((a, b) => {
    if (a.date === null || b.date === null)
      return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
    return b.date.getTime() - a.date.getTime();
  });
  const groups: RecentGroup[] = [];
  for (const entry of entries.slice(0, RECENT_LIMIT)) {
    const label = entry.date === null ? 'Undated' : dayLabel(entry.date, now);
    const last = groups[groups.length - 1];
    if (last?.label === label) last.entries.push(entry);
    else groups.push({ label, entries: [entry] });
  }
  return groups;
}

/** The title and subtitle of an expense row. */
export function rowTexts(json: JsonMap, date: Date | null): { title: string; subtitle: string } {
  const expense = new ExpenseRecord(json);
  const category = categoryOf(expense);
  const { description } = expense;
  const parts = [
    description === '' ? '' : category,
    paymentLabel(expense.paymentMethod),
    date === null ? '' : dayMonthLabel(date),
  ].filter((part) => part !== '');
  return { title: description === '' ? category : description, subtitle: parts.join(' · ') };
}
