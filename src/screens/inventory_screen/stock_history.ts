import type { JsonMap } from '../../lib/json';
import { toNum, toText, trimmedText } from '../../lib/lenient';
import { fmtQty } from './stock_levels';

/*
 * How one movement of a product's stock history reads: its title, icon, colour, detail
 * line and signed quantity.
 */

export type MovementIcon =
  'move-to-inbox' | 'shopping-bag' | 'tune' | 'arrow-downward' | 'arrow-upward';

/** "stock_adjustment" reads "Stock adjustment"; nothing reads "Movement". */
export function movementTitle(type: unknown): string {
  const text = (toText(type) ?? '').replace(/_/g, ' ').trim();
  return text === '' ? 'Movement' : text.charAt(0).toUpperCase() + text.slice(1);
}

export function movementIcon(type: unknown, incoming: boolean): MovementIcon {
  const kind = (toText(type) ?? '').toLowerCase();
  if (kind.includes('receiv')) return 'move-to-inbox';
  if (kind.includes('sale') || kind.includes('sold')) return 'shopping-bag';
  if (kind.includes('adjust')) return 'tune';
  return incoming ? 'arrow-downward' : 'arrow-upward';
}

/** An ISO time to the minute with a blank for its "T"; a plain date stays as it is. */
export function movementWhen(value: unknown): string {
  const text = trimmedText(value);
  if (text === '') return '';
  const spaced = text.replace('T', ' ');
  return spaced.length > 16 ? spaced.slice(0, 16) : spaced;
}

export interface MovementLine {
  title: string;
  icon: MovementIcon;
  incoming: boolean;
  /** Reason, before → after, time: those present, joined by " · ". */
  detail: string;
  /** "+" and the quantity when incoming; the quantity with its minus sign otherwise. */
  quantity: string;
}

export function movementLine(movement: JsonMap): MovementLine {
  const quantity = toNum(movement.quantity);
  const incoming = quantity >= 0;
  const parts: string[] = [];
  const reason = trimmedText(movement.reason);
  if (reason !== '') parts.push(reason);
  if ('quantity_before' in movement && 'quantity_after' in movement) {
    parts.push(
      `${toText(movement.quantity_before) ?? ''} → ${toText(movement.quantity_after) ?? ''}`,
    );
  }
  const when = movementWhen(movement.created_at);
  if (when !== '') parts.push(when);
  return {
    title: movementTitle(movement.type),
    icon: movementIcon(movement.type, incoming),
    incoming,
    detail: parts.join(' · '),
    quantity: incoming ? `+${fmtQty(quantity)}` : fmtQty(quantity),
  };
}
