import { isJsonMap, mapsOf, type JsonMap } from '../lib/json';
import { toFlag, toNum, toOptionalNum, toText, trimmedText } from '../lib/lenient';

/** One line of a sale as the service lists it. */
export class SaleLine {
  constructor(readonly json: JsonMap) {}

  get productId(): number {
    return Math.trunc(toNum(this.json.product_id));
  }

  /** Absent for a product sold without a variant. */
  get variantId(): number | null {
    const value = toOptionalNum(this.json.variant_id);
    return value === null ? null : Math.trunc(value);
  }

  get productName(): string {
    return toText(this.json.product_name) ?? '';
  }

  /** Null when the line has no variant. */
  get variantName(): string | null {
    return toText(this.json.variant_name);
  }

  get quantity(): number {
    return toNum(this.json.quantity);
  }

  get unitPrice(): number {
    return toNum(this.json.unit_price);
  }

  get lineTotal(): number {
    return toNum(this.json.line_total);
  }
}

/**
 * A sale as the service returns it (the sales list, one sale, a confirmed upload, a
 * customer's history). Every member may be absent; numbers are read leniently and texts by
 * their text form, so the screens never trip over a member of an unexpected kind.
 */
export class SaleRecord {
  constructor(readonly json: JsonMap) {}

  /** The sale's id on the service, truncated to a whole number (0 when absent). */
  get id(): number {
    return Math.trunc(toNum(this.json.id));
  }

  /** The number printed on receipts; "Sale #" and the id stand in when it is absent. */
  get receiptNumber(): string {
    return toText(this.json.receipt_number) ?? `Sale #${toText(this.json.id) ?? ''}`;
  }

  /** The status as the service wrote it; "completed" when absent. */
  get status(): string {
    return toText(this.json.status) ?? 'completed';
  }

  /**
   * The text of the sale's date: `occurred_at`, or `created_at` when `occurred_at` is
   * absent. A present but unreadable `occurred_at` still wins, so the sale is undated
   * rather than dated by when its record was made.
   */
  get dateText(): string | null {
    return toText(this.json.occurred_at) ?? toText(this.json.created_at);
  }

  get customerId(): number | null {
    const value = toOptionalNum(this.json.customer_id);
    return value === null ? null : Math.trunc(value);
  }

  /** The trimmed customer name; empty for a walk-in sale. */
  get customerName(): string {
    return trimmedText(this.json.customer_name);
  }

  /** The customer as shown: the name, or "Walk-in customer" when there is none. */
  get customerLabel(): string {
    return this.customerName === '' ? 'Walk-in customer' : this.customerName;
  }

  get cashierName(): string {
    return trimmedText(this.json.cashier_name);
  }

  get channel(): string {
    return trimmedText(this.json.channel);
  }

  get paymentMethod(): string {
    return trimmedText(this.json.payment_method);
  }

  /** The payments that are JSON objects, in order. */
  get payments(): JsonMap[] {
    return mapsOf(this.json.payments);
  }

  /** `payment_method`, or the first payment's method when the sale names none. */
  get effectivePaymentMethod(): string {
    if (this.json.payment_method !== null && this.json.payment_method !== undefined) {
      return this.paymentMethod;
    }
    return trimmedText(this.payments[0]?.payment_method);
  }

  get subtotal(): number {
    return toNum(this.json.subtotal);
  }

  get discountAmount(): number {
    return toNum(this.json.discount_amount);
  }

  get taxAmount(): number {
    return toNum(this.json.tax_amount);
  }

  get totalAmount(): number {
    return toNum(this.json.total_amount);
  }

  get profit(): number {
    return toNum(this.json.profit);
  }

  /** The amount received, or null when the sale records none. */
  get amountPaid(): number | null {
    return toOptionalNum(this.json.amount_paid);
  }

  /** An amount-only sale without lines: true, 1 or "1" (the text "true" does not count). */
  get isQuickSale(): boolean {
    return toFlag(this.json.quick_sale, { acceptTrueText: false });
  }

  /** The lines that are JSON objects, in order. */
  get items(): SaleLine[] {
    const value = this.json.items;
    return Array.isArray(value) ? value.filter(isJsonMap).map((line) => new SaleLine(line)) : [];
  }
}
