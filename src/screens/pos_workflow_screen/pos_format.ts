import { parseIsoDateTime } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { formatNaira } from '../../lib/money';
import { titleCase } from '../../lib/text';
import type { IconName } from '../../ui/icon';
import { palette } from '../../ui/theme';

/*
 * The texts that every point-of-sale screen, receipt and list shows. All of them are pure
 * and never throw: a value of an unexpected kind gives the text of zero or an empty text.
 */

/** The money text of the point of sale: always two decimals, commas between thousands. */
export function saleMoney(value: unknown): string {
  return formatNaira(value, { decimals: 2 });
}

/** A quantity: whole numbers without decimals, any other value with one decimal. */
export function qty(value: number): string {
  return value === Math.round(value) ? value.toFixed(0) : value.toFixed(1);
}

/** Dates from the service; see src/lib/dates.ts. */
export const parseDateTime = parseIsoDateTime;

/**
 * When a sale happened: `occurred_at`, or `created_at` when `occurred_at` is absent. A
 * present but unreadable `occurred_at` leaves the sale undated rather than dated by when
 * its record was made.
 */
export function dateOf(sale: JsonMap): Date | null {
  const text = toText(sale.occurred_at) ?? toText(sale.created_at);
  return text === null ? null : parseDateTime(text);
}

export interface ReceiptStatusInfo {
  color: string;
  icon: IconName;
  label: string;
}

/** How a receipt names and marks a sale's status. */
export function receiptStatusInfo(status: string): ReceiptStatusInfo {
  const titled = titleCase(status);
  switch (status.toLowerCase()) {
    case 'completed':
    case 'paid':
    case 'success':
      return { color: palette.green, icon: 'check', label: 'Payment received' };
    case 'pending_sync':
      return { color: palette.amber, icon: 'cloud-upload', label: 'Waiting to sync' };
    case 'pending':
    case 'partial':
    case 'draft':
      return { color: palette.amber, icon: 'schedule', label: titled };
    case 'partially_refunded':
      return { color: palette.amber, icon: 'undo', label: 'Partially refunded' };
    case 'refunded':
      return { color: palette.red, icon: 'undo', label: 'Refunded' };
    case 'cancelled':
    case 'void':
    case 'failed':
      return { color: palette.red, icon: 'close', label: titled };
    default:
      return { color: palette.grey, icon: 'receipt-long', label: titled || 'Completed' };
  }
}

/** A receipt's channel: "pos" reads "In store", others by their own name. */
export function receiptChannelLabel(channel: string): string {
  return titleCase(channel === 'pos' ? 'in store' : channel);
}

/** The colour of a status pill: by the status in lower case, grey for anything unknown. */
export function statusPillColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'paid':
    case 'success':
      return palette.green;
    case 'pending':
    case 'pending_sync':
    case 'partial':
    case 'draft':
      return palette.amber;
    case 'refunded':
    case 'cancelled':
    case 'void':
    case 'failed':
      return palette.red;
    default:
      return palette.grey;
  }
}
