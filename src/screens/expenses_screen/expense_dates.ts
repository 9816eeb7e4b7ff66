/*
 * The expense screens' first date filter. Days are written by `lib/dates` and are the date
 * sheet's local midnights (`widgets/date_range_model`).
 */

import { dateOnly, localDay, type DateRange } from '../../widgets/date_range_model';

/** The last 30 days to today: what the date filter offers before one is chosen. */
export function defaultFilterRange(now: Date): DateRange {
  const today = dateOnly(now);
  return {
    start: localDay(today.getFullYear(), today.getMonth(), today.getDate() - 29),
    end: today,
  };
}
