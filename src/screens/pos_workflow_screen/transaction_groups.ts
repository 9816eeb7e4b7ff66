import { dayLabel } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { dateOf } from './pos_format';

/** One sale of the list with the date it is filed under (null: undated). */
export interface DatedSale {
  sale: JsonMap;
  date: Date | null;
}

/** The sales of one day ("Today", "Yesterday", 7 Mar 2025, or "Undated"), newest first. */
export interface DayGroup {
  label: string;
  sales: DatedSale[];
}

/**
 * The sales filed by day: dated sales newest first, then every sale without a readable
 * date under "Undated". A sale dated in the future (a device clock behind the service's)
 * gets its own dated group at the top rather than joining "Today".
 */
export function dayGroups(sales: readonly JsonMap[], now: Date = new Date()): DayGroup[] {
  const paired: DatedSale[] = sales.map((sale) => ({ sale, date: dateOf(sale) }));
  paired.sort((a, b) => {
    if (a.date === null || b.date === null) return a.date === null ? (b.date === null ? 0 : 1) : -1;
    return b.date.getTime() - a.date.getTime();
  });

  const groups: DayGroup[] = [];
  let current: DayGroup | null = null;
  for (const pair of paired) {
    const label = pair.date === null ? 'Undated' : dayLabel(pair.date, now);
    if (current === null || current.label !== label) {
      current = { label, sales: [] };
      groups.push(current);
    }
    current.sales.push(pair);
  }
  return groups;
}
