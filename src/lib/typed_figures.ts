import { readTypedAmount, toKobo } from './money';

/** How a figure typed into a form reads. */
export type TypedFigure =
  | { readonly kind: 'blank' }
  | { readonly kind: 'number'; readonly value: number }
  /** A readable figure with a minus sign, where none is allowed. */
  | { readonly kind: 'negative' }
  /** More digits than can be sent as typed (`AMOUNT_TOO_LONG`): refused, never rounded. */
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'unreadable' };

/**
 * A price, quantity or threshold as a seller types it, by the rule of typed amounts at the
 * point of sale: digits, optionally grouped by commas in threes ("1,000"), optionally with
 * decimals, white space around it allowed. A leading minus makes it negative: read as such
 * when `signed` (a stock adjustment), else refused as negative. Anything else is unreadable
 * and must be refused, never sent as 0: a currency sign ("₦1,000"), an exponent ("1e300"),
 * letters, "Infinity". A figure longer than can be kept exactly is refused as too long.
 */
export function readTypedFigure(text: string, { signed = false } = {}): TypedFigure {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'blank' };
  const sign = /^[-+][\d.]/.test(trimmed) ? trimmed[0] : '';
  const amount = readTypedAmount(trimmed.slice(sign.length));
  if (amount.kind !== 'amount') return amount;
  const { value } = amount;
  if (sign !== '-' || value === 0) return { kind: 'number', value };
  return signed ? { kind: 'number', value: -value } : { kind: 'negative' };
}

/**
 * A figure already held as a number (a cell of an imported file): refused as negative below
 * zero, and as unreadable when it is not finite or too large to count in whole kobo, as the
 * typed rule refuses "1e300".
 */
export function checkFigure(value: number): TypedFigure {
  if (!Number.isFinite(value) || Math.abs(toKobo(value)) > Number.MAX_SAFE_INTEGER) {
    return { kind: 'unreadable' };
  }
  return value < 0 ? { kind: 'negative' } : { kind: 'number', value: value === 0 ? 0 : value };
}
