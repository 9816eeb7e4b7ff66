import { AMOUNT_TOO_LONG, parseTypedAmount, readTypedAmount } from '../../lib/money';

/*
 * The new-sale screen's money fields (discount, amount received, a quick sale's amount)
 * read amounts as sellers type them, "15,000" and "1,200.50" included. Text that is not a
 * non-negative amount is refused next to its field, and no sale goes out while one is.
 */

export const AMOUNT_FIELD_ERROR = 'Enter an amount such as 15,000 or 1,200.50.';

/** The amount a field holds: `blank` for a blank field, null for text that is no amount. */
export function fieldAmount(text: string, blank = 0): number | null {
  return text.trim() === '' ? blank : parseTypedAmount(text);
}

/** The amount of a field the screen has already accepted; fails on one it would refuse. */
export function acceptedAmount(text: string, blank = 0): number {
  const amount = fieldAmount(text, blank);
  if (amount === null) throw new Error(`Not an amount: ${text}`);
  return amount;
}

/** What shows under a field: nothing while it is blank or holds an amount. */
export function fieldError(text: string): string | null {
  if (fieldAmount(text) !== null) return null;
  return readTypedAmount(text).kind === 'tooLong' ? AMOUNT_TOO_LONG : AMOUNT_FIELD_ERROR;
}
