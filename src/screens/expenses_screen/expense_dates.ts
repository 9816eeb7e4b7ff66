/*
 * Calendar days as the expense screens write them. The days themselves (local midnights,
 * compared by year, month and day) are the date sheet's, in `widgets/date_range_model`.
 */

import { MONTHS } from '../../lib/dates';
import { dateOnly, localDay, type DateRange } from '../../widgets/date_range_model';

/** "5 Mar 2024". */
export function dateLabel(date: Date): string {
  return `${dayMonth(date)} ${date.getFullYear()}`;
}

/** "5 Mar". */
export function dayMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The local calendar date as the service takes it: "2025-03-07". */
export function apiDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The last 30 days to today: what the date filter offers before one is chosen. */
export function defaultFilterRange(now: Date): DateRange {
  const today = dateOnly(now);
  return {
    start: localDay(today.getFullYear(), today.getMonth(), today.getDate() - 29),
    end: today,
  };
}
