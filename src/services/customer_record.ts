import { isJsonMap, mapsOf, type JsonMap } from '../lib/json';
import { parseDecimal, toNum, toText, trimmedText } from '../lib/lenient';

/**
 * A customer's integer id: a JSON number, or the text of a decimal number, truncated; null
 * for anything else (absent, null, "abc", a flag), so that no request goes out for an entry
 * that names no customer.
 */
function integerIdOf(value: unknown): number | null {
  const number = typeof value === 'number' ? value : parseDecimal(toText(value) ?? '');
  return number !== null && Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * One customer of the business, as GET /customers lists them, a customer's history gives it
 * and the new-sale screen's options carry it. The map is what the service sent, other
 * members included; this reader is the one place that knows how each member is read.
 */
export class CustomerRecord {
  constructor(readonly json: JsonMap) {}

  /** The id as an integer, or null when the entry names no usable id. */
  get id(): number | null {
    return integerIdOf(this.json.id);
  }

  /** The trimmed name; empty when absent or blank. */
  get name(): string {
    return trimmedText(this.json.name);
  }

  /** The name where a label is needed: "Customer" when the customer has none. */
  get displayName(): string {
    return this.name || 'Customer';
  }

  get phone(): string {
    return trimmedText(this.json.phone);
  }

  get email(): string {
    return trimmedText(this.json.email);
  }

  get address(): string {
    return trimmedText(this.json.address);
  }

  get notes(): string {
    return trimmedText(this.json.notes);
  }

  /** What the customer has spent in total, read leniently (0 when it does not read). */
  get lifetimeValue(): number {
    return toNum(this.json.lifetime_value);
  }

  /** Whether the service gave a lifetime value at all (null counts as none). */
  get hasLifetimeValue(): boolean {
    return this.json.lifetime_value !== undefined && this.json.lifetime_value !== null;
  }

  /** The number of purchases, read leniently and truncated. */
  get purchaseCount(): number {
    return Math.trunc(toNum(this.json.purchase_count));
  }

  /** Phone and e-mail, the non-empty ones joined by " · "; empty without either. */
  get contactLine(): string {
    return [this.phone, this.email].filter((part) => part !== '').join(' · ');
  }

  /**
   * The text a search looks in, in lower case: name, e-mail and phone as the service wrote
   * them (untrimmed), joined by single blanks, so a query may run across two of them.
   */
  get searchText(): string {
    const raw = (value: unknown) => toText(value) ?? '';
    return `${raw(this.json.name)} ${raw(this.json.email)} ${raw(this.json.phone)}`.toLowerCase();
  }
}

/** One sale of a customer's history, read for the history's rows. */
export class CustomerSale {
  constructor(readonly json: JsonMap) {}

  /** The sale's id on the service, or null when it names none. */
  get id(): number | null {
    return integerIdOf(this.json.id);
  }

  /** The trimmed receipt number, else "Sale #" and the trimmed id (nothing after it without one). */
  get title(): string {
    return trimmedText(this.json.receipt_number) || `Sale #${trimmedText(this.json.id)}`;
  }

  /** The trimmed `occurred_at` text; empty when absent. */
  get occurredAt(): string {
    return trimmedText(this.json.occurred_at);
  }

  get totalAmount(): number {
    return toNum(this.json.total_amount);
  }

  /** The trimmed status; empty when absent (the row then shows no pill). */
  get status(): string {
    return trimmedText(this.json.status);
  }
}

/** One of the products a customer buys most. */
export class CustomerTopProduct {
  constructor(readonly json: JsonMap) {}

  /** The trimmed name, or "Product" when it is blank. */
  get name(): string {
    return trimmedText(this.json.name) || 'Product';
  }

  /** The quantity as the service wrote it, trimmed. */
  get quantityText(): string {
    return trimmedText(this.json.quantity);
  }

  get total(): number {
    return toNum(this.json.total);
  }
}

/** The `data` of a customer's history: the customer, their sales and their top products. */
export class CustomerHistory {
  constructor(readonly json: JsonMap) {}

  /** The customer; anything but an object reads as an empty record ("Customer"). */
  get customer(): CustomerRecord {
    const value = this.json.customer;
    return new CustomerRecord(isJsonMap(value) ? value : {});
  }

  /** The sales in the service's order; entries that are not objects are dropped. */
  get sales(): CustomerSale[] {
    return mapsOf(this.json.sales).map((sale) => new CustomerSale(sale));
  }

  get topProducts(): CustomerTopProduct[] {
    return mapsOf(this.json.top_products).map((product) => new CustomerTopProduct(product));
  }
}

/** What the customer form holds, as typed. */
export interface CustomerFields {
  name: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
}

/** The body that creates or updates a customer. */
export interface CustomerBody {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  [key: string]: unknown;
}

/**
 * The body of a save: exactly these five members in this order, every text trimmed, an
 * optional text that is empty once trimmed as JSON null (never ""). The caller makes sure
 * the name is not empty.
 */
export function customerBody(fields: CustomerFields): CustomerBody {
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    name: fields.name.trim(),
    phone: orNull(fields.phone),
    email: orNull(fields.email),
    address: orNull(fields.address),
    notes: orNull(fields.notes),
  };
}
