import {
  dayMonthLabel,
  WEEKDAYS,
  dateLabel,
  isoCalendarDay,
  parseIsoDateTime,
  timeLabel,
} from '../../lib/dates';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { formatNaira } from '../../lib/money';
import { initials as wordInitials } from '../../lib/text';
import { reportNumber } from '../../services/dashboard_summary';
import type { DateRange } from '../../widgets/date_range_model';

/*
 * The texts of the reports pages. Figures from the service are read as the dashboard reads
 * them (`reportNumber`); dates that name a calendar day are never moved through UTC.
 */

function finite(value: unknown): number {
  const v = reportNumber(value);
  return Number.isFinite(v) ? v : 0;
}

/** Whole naira, halves away from zero: ₦1,234,567; -₦2,500 (the sign before rounding). */
export function money(value: unknown): string {
  return formatNaira(finite(value));
}

/** Naira and kobo: ₦1,234,567.50; -₦80.00. */
export function moneyExact(value: unknown): string {
  return formatNaira(finite(value), { decimals: 2 });
}

/** One decimal and "%": 23.5%, 0.0%, -5.0%. */
export function pct(value: number): string {
  return `${value.toFixed(1)}%`;
}

/** The value when it is a JSON object, else an empty map. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export interface Growth {
  /** "25.0%"; null when there is nothing to compare with. */
  readonly text: string | null;
  readonly up: boolean;
}

/** The change from `previous` to `current` in percent, without its sign; up when not a fall. */
export function growth(current: number, previous: number): Growth {
  if (previous === 0) return { text: null, up: true };
  const change = ((current - previous) / previous) * 100;
  // The size alone: a fall of 0.04 % reads 0.0%, never -0.0%.
  return { text: pct(Math.abs(change)), up: change >= 0 };
}

/** Two letters for a row's avatar ("MS", "SH", "A"); "?" for blanks only. */
export function initials(name: string): string {
  return wordInitials(name) || '?';
}

/**
 * "Mon, 5 Jan" for an ISO-8601 date or date and time, taken as written (no conversion to
 * the device's zone); any other value's text unchanged.
 */
export function shortDate(value: unknown): string {
  const text = toText(value) ?? '';
  const day = isoCalendarDay(text);
  if (!day) return text;
  return `${WEEKDAYS[day.getDay()]}, ${dayMonthLabel(day)}`;
}

/** "5 Jan 2026 · 1:30 AM" in the device's time; any other value's text unchanged. */
export function dateTimeLabel(value: unknown): string {
  const text = toText(value) ?? '';
  const time = parseIsoDateTime(text);
  return time ? `${dateLabel(time)} · ${timeLabel(time)}` : text;
}

/** "4 Feb – 5 Mar 2026" within a year, "20 Dec 2025 – 5 Jan 2026" across one. */
export function rangeLabel({ start, end }: DateRange): string {
  if (start.getFullYear() === end.getFullYear()) {
    return `${dayMonthLabel(start)} – ${dateLabel(end)}`;
  }
  return `${dateLabel(start)} – ${dateLabel(end)}`;
}
