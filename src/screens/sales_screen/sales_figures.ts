import {
  addCalendarDays,
  calendarDaysBetween,
  dayLabel,
  dayMonthLabel,
  parseIsoDateTime,
  WEEKDAYS,
  WEEKDAY_NAMES,
} from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { toNum, toText } from '../../lib/lenient';
import { formatNaira, fromKobo, toKobo } from '../../lib/money';
import type { IconName } from '../../ui/icon';

/*
 * The sales tab's figures, worked out on the device from every sale of the store: the
 * period windows by local calendar days, the sales counted in the takings, totals, growth, the chart's
 * buckets and labels, the channel breakdown and the recent sales by day. All pure.
 */

export type SalesPeriod = 'today' | 'week' | 'month';

export const PERIODS: readonly SalesPeriod[] = ['today', 'week', 'month'];

interface PeriodInfo {
  switcherLabel: string;
  label: string;
  days: number;
  previousWords: string;
}

export const PERIOD_INFO: Record<SalesPeriod, PeriodInfo> = {
  today: { switcherLabel: 'Today', label: 'Today', days: 1, previousWords: 'yesterday' },
  week: {
    switcherLabel: '7 days',
    label: 'Last 7 days',
    days: 7,
    previousWords: 'previous 7 days',
  },
  month: {
    switcherLabel: '30 days',
    label: 'Last 30 days',
    days: 30,
    previousWords: 'previous 30 days',
  },
};

/** Local midnight of today minus (n − 1) days: the first moment of the period. */
export function periodStart(period: SalesPeriod, now: Date = new Date()): Date {
  return addCalendarDays(now, 1 - PERIOD_INFO[period].days);
}

/** The midnight that begins tomorrow: the period's end, exclusive. */
export function periodEnd(period: SalesPeriod, now: Date = new Date()): Date {
  return addCalendarDays(periodStart(period, now), PERIOD_INFO[period].days);
}

// Every build reads the moments of every held sale again; a sale map is never changed once
// loaded, so its parsed moment is kept with it.
const moments = new WeakMap<JsonMap, Date | null>();

/** When the sale happened: `occurred_at` alone; absent or unreadable gives none. */
export function dateOf(sale: JsonMap): Date | null {
  let moment = moments.get(sale);
  if (moment === undefined) {
    moment = parseIsoDateTime(toText(sale.occurred_at) ?? '');
    moments.set(sale, moment);
  }
  return moment;
}

/** A sale's amount, read leniently. */
export const amount = toNum;

export function sum(sales: readonly JsonMap[], field: string): number {
  let total = 0;
  for (const sale of sales) total += amount(sale[field]);
  return total;
}

function keptSum(sales: readonly JsonMap[]): number {
  let total = 0;
  for (const sale of sales) total += keptAmount(sale);
  return total;
}

/** Whole naira with commas; the sign follows the amount before rounding. */
export function money(value: number): string {
  return formatNaira(value);
}

/** The status, absent read as "completed", in any letter case. */
function statusOf(sale: JsonMap): string {
  return (toText(sale.status) ?? 'completed').toLowerCase();
}

/**
 * Counted in the takings: a completed sale, and a partly refunded one at what the shop kept,
 * as the home dashboard and the reports count them, so that the three show one figure.
 */
export function countsInTakings(sale: JsonMap): boolean {
  const status = statusOf(sale);
  return status === 'completed' || status === 'partially_refunded';
}

/** What the shop kept of a sale: its total less any refund, to the kobo. */
export function keptAmount(sale: JsonMap): number {
  return fromKobo(toKobo(amount(sale.total_amount)) - toKobo(amount(sale.refunded_amount)));
}

export interface PeriodSales {
  /** The sales of the current window counted in the takings, in the held order. */
  current: JsonMap[];
  /** Those of the window of the same length just before it. */
  previous: JsonMap[];
}

/** Both windows of `period` in one pass over the held sales. */
export function periodSales(
  sales: readonly JsonMap[],
  period: SalesPeriod,
  now: Date = new Date(),
): PeriodSales {
  const start = periodStart(period, now).getTime();
  const end = periodEnd(period, now).getTime();
  const previousStart = addCalendarDays(
    periodStart(period, now),
    -PERIOD_INFO[period].days,
  ).getTime();
  const current: JsonMap[] = [];
  const previous: JsonMap[] = [];
  for (const sale of sales) {
    const moment = dateOf(sale)?.getTime();
    if (moment === undefined || moment < previousStart || moment >= end) continue;
    if (!countsInTakings(sale)) continue;
    (moment >= start ? current : previous).push(sale);
  }
  return { current, previous };
}

export function currentSales(
  sales: readonly JsonMap[],
  period: SalesPeriod,
  now?: Date,
): JsonMap[] {
  return periodSales(sales, period, now).current;
}

export function previousSales(
  sales: readonly JsonMap[],
  period: SalesPeriod,
  now?: Date,
): JsonMap[] {
  return periodSales(sales, period, now).previous;
}

export interface PeriodFigures {
  total: number;
  /** Percent against the previous window; null when that window took nothing. */
  growth: number | null;
  orders: number;
  profit: number;
  average: number;
}

export function periodFigures(
  current: readonly JsonMap[],
  previous: readonly JsonMap[],
): PeriodFigures {
  const total = keptSum(current);
  const before = keptSum(previous);
  return {
    total,
    growth: before === 0 ? null : ((total - before) / before) * 100,
    orders: current.length,
    profit: sum(current, 'profit'),
    average: current.length === 0 ? 0 : total / current.length,
  };
}

/** The chart's buckets: eight of three hours for today, one per calendar day otherwise. */
export function series(
  current: readonly JsonMap[],
  period: SalesPeriod,
  now: Date = new Date(),
): number[] {
  const n = period === 'today' ? 8 : PERIOD_INFO[period].days;
  const buckets = new Array<number>(n).fill(0);
  const start = periodStart(period, now);
  for (const sale of current) {
    const moment = dateOf(sale);
    if (moment === null) continue;
    const raw =
      period === 'today' ? Math.trunc(moment.getHours() / 3) : calendarDaysBetween(start, moment);
    buckets[Math.min(Math.max(raw, 0), n - 1)] += keptAmount(sale);
  }
  return buckets;
}

/** The texts under the chart. */
export function chartLabels(period: SalesPeriod, now: Date = new Date()): string[] {
  const start = periodStart(period, now);
  if (period === 'today') return ['12am', '6am', '12pm', '6pm'];
  if (period === 'week') {
    return Array.from({ length: 7 }, (_, i) => WEEKDAYS[addCalendarDays(start, i).getDay()]);
  }
  return [0, 15, 29].map((i) => {
    return dayMonthLabel(addCalendarDays(start, i));
  });
}

/** "Monday, 5 Jan". */
export function headerDateLabel(now: Date = new Date()): string {
  return `${WEEKDAY_NAMES[now.getDay()]}, ${dayMonthLabel(now)}`;
}

// --- channels -------------------------------------------------------------------------

/** The first non-blank of `sales_channel`, `channel`, `source`, `origin`; else "Other". */
export function channelOf(sale: JsonMap): string {
  for (const field of ['sales_channel', 'channel', 'source', 'origin']) {
    const key = (toText(sale[field]) ?? '').trim();
    if (key !== '') return key;
  }
  return 'Other';
}

/** in_store reads In store, walk-in Walk in; WhatsApp stays. */
export function channelName(key: string): string {
  const spaced = key.trim().replace(/[_-]+/g, ' ').trim();
  return spaced === '' ? 'Other' : spaced[0].toUpperCase() + spaced.slice(1);
}

const CHANNEL_ICONS: readonly [readonly string[], IconName][] = [
  [['whats'], 'chat-bubble'],
  [['insta'], 'camera-alt'],
  [['facebook'], 'facebook'],
  [['tiktok'], 'music-note'],
  [['web', 'online'], 'public'],
  [['storefront'], 'storefront'],
  [['physical', 'instore', 'inperson', 'walkin', 'shop', 'pos'], 'store'],
  [['phone', 'call'], 'phone'],
  [['email'], 'email'],
  [['referral'], 'card-giftcard'],
];

export function channelIcon(key: string): IconName {
  const squeezed = key.toLowerCase().replace(/[\s_-]+/g, '');
  for (const [parts, icon] of CHANNEL_ICONS) {
    if (parts.some((part) => squeezed.includes(part))) return icon;
  }
  return 'point-of-sale';
}

export interface BreakdownRow {
  key: string;
  name: string;
  total: number;
}

/** Takings by channel, largest first (ties keep first appearance); four rows and "Others". */
export function channelBreakdown(current: readonly JsonMap[]): BreakdownRow[] {
  const totals = new Map<string, number>();
  for (const sale of current) {
    const key = channelOf(sale);
    totals.set(key, (totals.get(key) ?? 0) + keptAmount(sale));
  }
  // Array.prototype.sort is stable, so equal totals keep their first appearance.
  const ordered = [...totals].sort((a, b) => b[1] - a[1]);
  const rows = ordered.slice(0, 4).map(([key, total]) => ({ key, name: channelName(key), total }));
  const rest = ordered.slice(4).reduce((acc, [, total]) => acc + total, 0);
  if (rest > 0) rows.push({ key: 'others', name: 'Others', total: rest });
  return rows;
}

// --- recent sales ---------------------------------------------------------------------

export interface DayGroup {
  heading: string;
  sales: { sale: JsonMap; date: Date | null }[];
}

/** The 30 newest sales, of any status, by day; undated ones last. */
export function recentGroups(sales: readonly JsonMap[], now: Date = new Date()): DayGroup[] {
  const dated = sales.map((sale) => ({ sale, date: dateOf(sale) }));
  dated.sort((a, b) => {
    if (a.date === null || b.date === null)
      return (a.date === null ? 1 : 0) - (b.date === null ? 1 : 0);
    return b.date.getTime() - a.date.getTime();
  });
  const groups: DayGroup[] = [];
  for (const entry of dated.slice(0, 30)) {
    const heading = entry.date === null ? 'Undated' : dayLabel(entry.date, now);
    const last = groups[groups.length - 1];
    if (last !== undefined && last.heading === heading) last.sales.push(entry);
    else groups.push({ heading, sales: [entry] });
  }
  return groups;
}

/** The first letters of the first and the last word; one word gives one letter. */
export function customerInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return '';
  const first = Array.from(parts[0])[0];
  if (parts.length === 1) return first.toUpperCase();
  return (first + Array.from(parts[parts.length - 1])[0]).toUpperCase();
}
