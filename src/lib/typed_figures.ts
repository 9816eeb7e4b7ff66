import { parseTypedAmount, toKobo } from './money';

/** How a figure typed into a form reads. */
export type TypedFigure =
  | { readonly kind: 'blank' }
  | { readonly kind: 'number'; readonly value: number }
  /** A readable figure with a minus sign, where none is allowed. */
  | { readonly kind: 'negative' }
  | { readonly kind: 'unreadable' };

/**
 * A price, quantity or threshold as a seller types it, by the rule of typed amounts at the
 * point of sale: digits, optionally grouped by commas in threes ("1,000"), optionally with
 * decimals, white space around it allowed. A leading minus makes it negative: read as such
 * when `signed` (a stock adjustment), else refused as negative. Anything else is unreadable
 * and must be refused, never sent as 0: a currency sign ("₦1,000"), an exponent ("1e300"),
 * letters, "Infinity", a figure too large to count exactly.
 */
export function readTypedFigure(text: string, { signed = false } = {}): TypedFigure {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'blank' };
  const sign = /^[-+][\d.]/.test(trimmed) ? trimmed[0] : '';
  const value = parseTypedAmount(trimmed.slice(sign.length));
  if (value === null) return { kind: 'unreadable' };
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
