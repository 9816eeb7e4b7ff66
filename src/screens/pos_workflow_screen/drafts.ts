import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import type { CartLine } from './cart';
import { localIsoDateTime } from './local_time';
import { fieldAmount } from './money_fields';

/** What a draft keeps of the new-sale screen. */
export interface DraftFields {
  cart: readonly CartLine[];
  customerId: number | null;
  channel: string;
  paymentMethod: string;
  discountText: string;
  amountReceivedText: string;
}

/** Whether the screen holds anything worth keeping; a discount of "0" alone is not. */
export function hasDraftContent(fields: DraftFields): boolean {
  return (
    fields.cart.length > 0 ||
    fields.customerId !== null ||
    fields.amountReceivedText.trim() !== '' ||
    (fieldAmount(fields.discountText) ?? 0) > 0
  );
}

/** A new draft's id: the time in microseconds since the epoch, as decimal text. */
export function newDraftId(now: number = Date.now()): string {
  return String(now * 1000);
}

/** The stored draft, its members in a fixed order; the field texts exactly as typed. */
export function saleDraft(id: string, fields: DraftFields, now: Date = new Date()): JsonMap {
  return {
    id,
    updated_at: localIsoDateTime(now),
    customer_id: fields.customerId,
    channel: fields.channel,
    payment_method: fields.paymentMethod,
    discount: fields.discountText,
    amount_paid: fields.amountReceivedText,
    items: fields.cart.map((line) => ({ ...line })),
  };
}

/**
 * The drafts that may be restored, in their order, and the ids of those whose sales the
 * queue holds (`soldIds`): a sold cart is never restored.
 */
export function unsoldDrafts(
  drafts: readonly JsonMap[],
  soldIds: ReadonlySet<string>,
): { unsold: JsonMap[]; sold: string[] } {
  const unsold: JsonMap[] = [];
  const sold: string[] = [];
  for (const draft of drafts) {
    const id = toText(draft.id) ?? '';
    if (soldIds.has(id)) sold.push(id);
    else unsold.push(draft);
  }
  return { unsold, sold };
}
