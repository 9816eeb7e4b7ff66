import type { JsonMap } from '../../lib/json';
import type { IconName } from '../../ui/icon';

export interface MethodOption {
  key: string;
  label: string;
  subtitle: string;
  icon: IconName;
}

/** The methods a business may accept, in the order they are shown and sent. */
export const methodOptions: readonly MethodOption[] = [
  { key: 'cash', label: 'Cash', subtitle: 'Money received in hand.', icon: 'payments' },
  { key: 'card', label: 'Card', subtitle: 'POS and card terminal payments.', icon: 'credit-card' },
  {
    key: 'transfer',
    label: 'Bank transfer',
    subtitle: 'Direct transfers to your account.',
    icon: 'account-balance',
  },
  {
    key: 'mobile_money',
    label: 'Mobile money',
    subtitle: 'Wallet and mobile payments.',
    icon: 'smartphone',
  },
  { key: 'other', label: 'Other', subtitle: 'Any other way a customer pays.', icon: 'more-horiz' },
];

const KNOWN = new Set(methodOptions.map((option) => option.key));
export const ALL_METHODS: readonly string[] = methodOptions.map((option) => option.key);
export const INITIAL_METHODS: readonly string[] = ['cash', 'card', 'transfer', 'other'];

/**
 * The stored selection: the list's texts in order without repeats. None when there is no
 * list or no text in it: the stored choice is then unknown, and the screen offers no save.
 */
export function storedMethods(settings: JsonMap): string[] | null {
  const list = settings.payment_methods;
  if (!Array.isArray(list)) return null;
  const keys = [...new Set(list.filter((key): key is string => typeof key === 'string'))];
  return keys.length > 0 ? keys : null;
}

export function sameSelection(a: readonly string[], b: readonly string[]): boolean {
  const other = new Set(b);
  return a.length === other.size && a.every((key) => other.has(key));
}

/**
 * What a save sends: the known keys, in table order. Keys the app does not know stay in the
 * selection but are never sent, so they neither count toward the minimum nor in the total.
 */
export function methodsToSend(selected: readonly string[]): string[] {
  const chosen = new Set(selected);
  return ALL_METHODS.filter((key) => chosen.has(key));
}

export function isKnownMethod(key: string): boolean {
  return KNOWN.has(key);
}

export function selectionSubtitle(selected: readonly string[]): string {
  return `${methodsToSend(selected).length} of ${methodOptions.length} selected.`;
}
