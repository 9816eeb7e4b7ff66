import { parseIsoDateTime } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { trimmedText } from '../../lib/lenient';
import { formatNaira } from '../../lib/money';
import { initials, titleCase } from '../../lib/text';
import { CustomerRecord } from '../../services/customer_record';
import { palette } from '../../ui/theme';

/** Money on the customer pages: two decimals only when the amount is not whole. */
export function money(value: unknown): string {
  return formatNaira(value, { decimals: 'fractional' });
}

/** Two letters for an avatar; "?" when the text has no word. */
export function initialsOf(text: string): string {
  return initials(text) || '?';
}

/** A value as trimmed text; an absent value is empty text. */
export function str(value: unknown): string {
  return trimmedText(value);
}

/** "1 purchase", else the count and " purchases". */
export function purchasesLabel(count: number): string {
  return count === 1 ? '1 purchase' : `${count} purchases`;
}

/**
 * The customers that match the search, in the service's order: the query trimmed and in
 * lower case, looked for in name, e-mail and phone joined by blanks. A blank query lets
 * every customer through.
 */
export function visibleCustomers(customers: readonly JsonMap[], search: string): JsonMap[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...customers];
  return customers.filter((customer) => new CustomerRecord(customer).searchText.includes(query));
}

/** What all the loaded customers have spent, whatever the search shows. */
export function lifetimeTotal(customers: readonly JsonMap[]): number {
  return customers.reduce((sum, customer) => sum + new CustomerRecord(customer).lifetimeValue, 0);
}

/** "partially_refunded" reads "Partially refunded"; the rest keeps its case. */
export function statusLabel(status: string): string {
  return titleCase(status);
}

/** Green for what went through, red for what was undone or failed, amber for the rest. */
export function statusColor(status: string): string {
  const s = status.toLowerCase();
  // "unpaid" is green: "paid" is tested before the red words.
  if (['complete', 'paid', 'success'].some((word) => s.includes(word))) return palette.green;
  if (['void', 'cancel', 'refund', 'fail'].some((word) => s.includes(word))) return palette.red;
  return palette.amber;
}

const DATE_ONLY = /^[+-]?\d{4,6}-\d{2}-\d{2}$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a sale happened, as "2025-03-07 15:05" in the device's local time: a time with a zone
 * ("Z" or an offset) is converted, one without is local already. A bare date shows as it
 * is; a text that does not read as a date shows with its first "T" as a blank, cut to 16
 * characters. Empty text stays empty.
 */
export function saleTime(occurredAt: string): string {
  const text = occurredAt.trim();
  if (text === '' || DATE_ONLY.test(text)) return text;
  const time = parseIsoDateTime(text);
  if (time === null) return text.replace('T', ' ').slice(0, 16);
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}`;
}
