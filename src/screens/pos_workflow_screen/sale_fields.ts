import { isJsonMap, mapsOf, type JsonMap } from '../../lib/json';
import { toText, toNum } from '../../lib/lenient';
import { SaleRecord } from '../../services/sale_record';
import { cartLineKey, firstPresent, type CartLine } from './cart';

/**
 * What the new-sale screen is filled with when it opens on an earlier sale: a draft, a
 * queued sale under review or a completed sale being edited.
 */
export interface SaleFields {
  cart: CartLine[];
  customerId: number | null;
  channel: string;
  paymentMethod: string;
  discountText: string;
  amountReceivedText: string;
}

/** Only a JSON number is a customer id here: an id sent as text restores no customer. */
function customerIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function sameVariant(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** An unsaved sale, as it was stored. */
export function fieldsFromDraft(draft: JsonMap): SaleFields & { draftId: string | null } {
  return {
    draftId: toText(draft.id),
    cart: mapsOf(draft.items).map((line) => ({ ...line })),
    customerId: customerIdOf(draft.customer_id),
    channel: toText(draft.channel) ?? 'pos',
    paymentMethod: toText(draft.payment_method) ?? 'cash',
    discountText: toText(draft.discount) ?? '0',
    amountReceivedText: toText(draft.amount_paid) ?? '',
  };
}

/**
 * A completed sale for editing. A product still in the inventory is priced at its current
 * price, and its line may grow up to the current stock plus what this sale already took.
 */
export function fieldsFromSale(
  sale: JsonMap,
  inventory: readonly JsonMap[],
): SaleFields & { quickSaleAmountText: string } {
  const firstPayment = mapsOf(sale.payments)[0] ?? {};
  const cart = mapsOf(sale.items).map((saleItem): CartLine => {
    const productId = Math.trunc(toNum(saleItem.product_id));
    const variant = saleItem.variant_id;
    const stocked = inventory.find(
      (item) => Math.trunc(toNum(item.id)) === productId && sameVariant(item.variant_id, variant),
    );
    const quantity = toNum(saleItem.quantity);
    return {
      ...stocked,
      ...saleItem,
      id: productId,
      name: firstPresent(stocked?.name, saleItem.product_name) ?? null,
      price: firstPresent(stocked?.price, stocked?.selling_price, saleItem.unit_price) ?? 0,
      quantity,
      stock_quantity: toNum(stocked?.stock_quantity) + quantity,
      _key: cartLineKey({ id: productId, variant_id: variant }),
    };
  });
  return {
    cart,
    customerId: customerIdOf(sale.customer_id),
    channel: toText(sale.channel) ?? 'pos',
    paymentMethod: toText(sale.payment_method) ?? toText(firstPayment.payment_method) ?? 'cash',
    discountText: toText(sale.discount_amount) ?? '0',
    amountReceivedText: toText(sale.amount_paid) ?? '',
    quickSaleAmountText: toText(sale.subtotal) ?? '',
  };
}

/**
 * A queued sale under review: its quantities and prices as queued, with the current name,
 * image and stock of each product that is still in the inventory.
 */
export function fieldsFromPendingSale(
  pending: JsonMap,
  inventory: readonly JsonMap[],
): SaleFields & { reviewingId: string | null } {
  const payload = isJsonMap(pending.payload) ? pending.payload : {};
  const cart = mapsOf(pending.cart_snapshot).map((snapshot): CartLine => {
    const id = Math.trunc(toNum(snapshot.id));
    const variant = snapshot.variant_id;
    const stocked = inventory.find(
      (item) => item.id === id && sameVariant(item.variant_id, variant),
    );
    return {
      ...snapshot,
      ...stocked,
      _key: cartLineKey({ id: snapshot.id, variant_id: variant }),
      quantity: snapshot.quantity,
      price: firstPresent(snapshot.price, stocked?.price) ?? 0,
    };
  });
  return {
    reviewingId: toText(pending.client_operation_id),
    cart,
    customerId: customerIdOf(payload.customer_id),
    channel: toText(payload.channel) ?? 'pos',
    paymentMethod: toText(payload.payment_method) ?? 'cash',
    discountText: toText(payload.discount_amount) ?? '0',
    amountReceivedText: toText(payload.amount_paid) ?? '',
  };
}

/** A sale edited as an amount alone: its `quick_sale` is true, 1 or "1". */
export function isQuickSaleMap(sale: JsonMap | undefined): boolean {
  return sale !== undefined && new SaleRecord(sale).isQuickSale;
}
