import type { JsonMap } from '../../lib/json';

/** The channels every shop has, in the order the chips show them. */
export const FIXED_CHANNELS: readonly string[] = [
  'pos',
  'online',
  'phone',
  'whatsapp',
  'facebook',
  'instagram',
  'storefront',
];

export interface PaymentMethod {
  key: string;
  label: string;
}

/** The methods a new screen starts with; mobile money only when the service lists it. */
export const INITIAL_PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'cash', label: 'Cash' },
  { key: 'card', label: 'Card' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'other', label: 'Other' },
];

const KNOWN_PAYMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['cash', 'Cash'],
  ['card', 'Card'],
  ['transfer', 'Transfer'],
  ['mobile_money', 'Mobile money'],
  ['other', 'Other'],
]);

/**
 * The fixed channels followed by the service's, trimmed, without empty ones, and without
 * repeats ignoring case: the first spelling stays, so "WhatsApp" from the service is the
 * fixed "whatsapp".
 */
export function channelsFromOptions(options: JsonMap): string[] {
  const extra = Array.isArray(options.sales_channels)
    ? options.sales_channels
        .filter((item): item is string => typeof item === 'string')
        .map((item) => item.trim())
        .filter((item) => item !== '')
    : [];
  const seen = new Set<string>();
  const channels: string[] = [];
  for (const channel of [...FIXED_CHANNELS, ...extra]) {
    const folded = channel.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    channels.push(channel);
  }
  return channels;
}

/**
 * The service's payment methods that the app knows, in the service's order; `current`
 * when the service lists none of them.
 */
export function paymentMethodsFromOptions(
  options: JsonMap,
  current: readonly PaymentMethod[],
): PaymentMethod[] {
  const listed = Array.isArray(options.payment_methods)
    ? options.payment_methods.flatMap((key: unknown) => {
        const label = typeof key === 'string' ? KNOWN_PAYMENT_LABELS.get(key) : undefined;
        return label === undefined ? [] : [{ key: key as string, label }];
      })
    : [];
  return listed.length > 0 ? listed : [...current];
}

/** The chosen key when a method has it, else the first method's key. */
export function keptPaymentMethod(chosen: string, methods: readonly PaymentMethod[]): string {
  return methods.some((method) => method.key === chosen) ? chosen : (methods[0]?.key ?? chosen);
}

const CHANNEL_LABELS: ReadonlyMap<string, string> = new Map([
  ['pos', 'In store'],
  ['whatsapp', 'WhatsApp'],
  ['facebook', 'Facebook'],
  ['instagram', 'Instagram'],
  ['storefront', 'Storefront'],
]);

/** A chip's label: the known channels by name, any other written as words in title case. */
export function channelLabel(channel: string): string {
  const known = CHANNEL_LABELS.get(channel.toLowerCase());
  if (known !== undefined) return known;
  return channel
    .replace(/[_-]+/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * A channel typed into "Add sales channel": a listed one that matches ignoring case is
 * chosen as listed; a new one is appended and chosen.
 */
export function withAddedChannel(
  channels: readonly string[],
  typed: string,
): { channels: string[]; chosen: string } {
  const existing = channels.find((channel) => channel.toLowerCase() === typed.toLowerCase());
  if (existing !== undefined) return { channels: [...channels], chosen: existing };
  return { channels: [...channels, typed], chosen: typed };
}
