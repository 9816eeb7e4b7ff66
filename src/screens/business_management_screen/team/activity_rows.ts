import { parseIsoDateTime, timeLabel } from '../../../lib/dates';
import type { JsonMap } from '../../../lib/json';
import { toMap, toText } from '../../../lib/lenient';

/** "stock_adjusted" reads "Stock Adjusted"; an absent action reads "Activity". */
export function activityTitle(action: unknown): string {
  return (toText(action) ?? 'activity')
    .replace(/_/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

/** "1/3/2026 · 9:07 AM" in local time; empty when the value is not a date and time. */
export function activityDate(value: unknown): string {
  const date = parseIsoDateTime(toText(value) ?? '');
  if (date === null) return '';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} · ${timeLabel(date)}`;
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** The values after the change that say most, as the service sent them. */
export function activityDetail(entry: JsonMap): string {
  const values = toMap(entry.new_values);
  const parts: string[] = [];
  if (present(values, 'amount')) parts.push(`Amount ₦${toText(values.amount)}`);
  if (present(values, 'total_amount')) parts.push(`Total ₦${toText(values.total_amount)}`);
  if (present(values, 'status')) parts.push(`Status ${toText(values.status)}`);
  for (const key of ['reason', 'email', 'name']) {
    if (present(values, key)) parts.push(toText(values[key]) ?? '');
  }
  return parts.join(' · ');
}

/** Who, on what record, where, when, and the detail. */
export function activitySubtitle(entry: JsonMap): string {
  const names = [entry.actor_first_name, entry.actor_last_name]
    .map((name) => (toText(name) ?? '').trim())
    .filter((name) => name !== '');
  const parts = [names.length > 0 ? names.join(' ') : 'Account activity'];
  const entityType = toText(entry.entity_type) ?? 'business';
  const entityId = toText(entry.entity_id);
  parts.push(entityId === null ? entityType : `${entityType} #${entityId}`);
  const store = (toText(entry.store_name) ?? '').trim();
  if (store !== '') parts.push(store);
  // The date keeps its place even when it cannot be read.
  parts.push(activityDate(entry.created_at));
  const detail = activityDetail(entry);
  if (detail !== '') parts.push(detail);
  return parts.join(' · ');
}
