import { isJsonMap, type JsonMap } from '../lib/json';
import { toFlag, toText, trimmedText } from '../lib/lenient';

/*
 * The two views of the seller's business: the profile that GET /business returns and the
 * settings object of GET /business/settings, with the partial bodies that PUT
 * /business/settings and PUT /business take. Every key may be absent; texts are read in
 * their text form and trimmed, sub-objects that are not objects read as empty ones.
 */

/** A copy of the value when it is a JSON object, else an empty object. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The lenient flag, with `fallback` for an absent (or null) value. */
export function boolOf(value: unknown, fallback = false): boolean {
  return value === null || value === undefined ? fallback : toFlag(value);
}

/** The text form of a value, untrimmed; absent reads as empty text. */
export function rawText(value: unknown): string {
  return toText(value) ?? '';
}

export class BusinessRecord {
  constructor(readonly json: JsonMap) {}

  /** An answer without a business object. */
  get isEmpty(): boolean {
    return Object.keys(this.json).length === 0;
  }

  get name(): string {
    return trimmedText(this.json.name);
  }

  get type(): string {
    return trimmedText(this.json.type);
  }

  get displayName(): string {
    return trimmedText(this.json.display_name);
  }

  /** The name shown to customers: `display_name`, or `name` only when that key is absent. */
  get customerName(): string {
    const held = this.json.display_name !== null && this.json.display_name !== undefined;
    return trimmedText(held ? this.json.display_name : this.json.name);
  }

  /** The branding page's name: the display name when it is not empty, else the name. */
  get shownName(): string {
    return this.displayName !== '' ? this.displayName : this.name;
  }

  /** A trimmed text member (`address`, `city`, `email`, ...). */
  text(key: string): string {
    return trimmedText(this.json[key]);
  }

  get logoUrl(): string {
    return trimmedText(this.json.logo_url);
  }

  get paymentSettings(): JsonMap {
    return mapOf(this.json.payment_settings);
  }

  get receiptSettings(): JsonMap {
    return mapOf(this.json.receipt_settings);
  }
}

export class BusinessSettings {
  constructor(readonly json: JsonMap) {}

  get storefrontSlug(): string {
    return trimmedText(this.json.storefront_slug);
  }

  /** A claimed slug is locked whatever the flag says. */
  get storefrontSlugLocked(): boolean {
    return this.storefrontSlug !== '' || boolOf(this.json.storefront_slug_locked);
  }

  get businessName(): string {
    const name = trimmedText(this.json.business_name);
    return name === '' ? 'Your business' : name;
  }

  get storefrontSettings(): JsonMap {
    return mapOf(this.json.storefront_settings);
  }

  /** Only the JSON value false makes the payment methods and the stores read-only. */
  get canManageSettings(): boolean {
    return this.json.can_manage_settings !== false;
  }

  /** Only the JSON value false makes the staff, invitations and roles read-only. */
  get canManageStaff(): boolean {
    return this.json.can_manage_staff !== false;
  }
}

/** PUT /business: the name and city, trimmed. */
export function businessBody(values: { name: string; city: string }): JsonMap {
  return { name: values.name.trim(), city: values.city.trim() };
}

/** The four payout keys, always all of them, trimmed. */
export const PAYMENT_KEYS = [
  'bank_name',
  'account_name',
  'account_number',
  'refund_policy',
] as const;

export function paymentSettingsBody(values: Readonly<Record<string, string>>): JsonMap {
  const settings: JsonMap = {};
  for (const key of PAYMENT_KEYS) settings[key] = (values[key] ?? '').trim();
  return { payment_settings: settings };
}

/** The branding write: the new logo link only when an upload gave one. */
export function brandingBody(values: {
  displayName: string;
  brandColor: string;
  logoUrl: string | null;
}): JsonMap {
  const body: JsonMap = { display_name: values.displayName.trim(), brand_color: values.brandColor };
  if (values.logoUrl !== null) body.logo_url = values.logoUrl;
  return body;
}

/** The receipt switches in their saved order, with the value an absent switch has. */
export const RECEIPT_FLAG_DEFAULTS = {
  show_logo: true,
  show_address: true,
  show_phone: true,
  show_email: true,
  show_cashier: true,
  show_customer: false,
  show_tax: true,
} as const;

export type ReceiptFlag = keyof typeof RECEIPT_FLAG_DEFAULTS;

export const RECEIPT_FLAGS = Object.keys(RECEIPT_FLAG_DEFAULTS) as ReceiptFlag[];

export function receiptFlag(settings: JsonMap, key: ReceiptFlag): boolean {
  return boolOf(settings[key], RECEIPT_FLAG_DEFAULTS[key]);
}

/** The whole receipt settings object: the three texts trimmed, then every switch as a boolean. */
export function receiptSettingsBody(values: {
  header: string;
  thankYou: string;
  footer: string;
  flags: Readonly<Record<ReceiptFlag, boolean>>;
}): JsonMap {
  const settings: JsonMap = {
    header: values.header.trim(),
    footer: values.footer.trim(),
    thank_you: values.thankYou.trim(),
  };
  for (const key of RECEIPT_FLAGS) settings[key] = values.flags[key] === true;
  return { receipt_settings: settings };
}
