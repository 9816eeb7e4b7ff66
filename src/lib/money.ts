import { toNum } from './lenient';

/**
 * Money. Totals are kept in whole kobo (integers) because floating-point naira lose kobo:
 * 3 × 1.15 is 3.4499999999999997. Values sent to the service stay the numbers the forms hold.
 */

/** Naira to the nearest whole kobo. */
export function toKobo(naira: number): number {
  if (!Number.isFinite(naira)) return 0;
  // Whole naira need no rounding (and most prices are whole: this skips the text below).
  if (Number.isInteger(naira) && Math.abs(naira) < 1e13) return naira * 100 + 0;
  // Past this size toFixed writes an exponent, and whole kobo are exact anyway.
  if (Math.abs(naira) >= 1e15) return Math.round(naira * 100);
  // Round the decimal text, not the binary product: 1.005 * 100 is 100.49999999999999.
  // Halves go away from zero, so -1.005 is -101 as 1.005 is 101.
  return Math.sign(naira) * Math.round(Number(`${Math.abs(naira).toFixed(6)}e2`));
}

export function fromKobo(kobo: number): number {
  return kobo / 100;
}

/** Kobo of `quantity` units at `unitPrice` naira, rounded once at the end. */
export function lineKobo(unitPrice: number, quantity: number): number {
  return Math.round(toKobo(unitPrice) * quantity);
}

export interface MoneyFormat {
  /**
   * 2: always two decimals (point of sale, cash reconciliation); 0: whole naira (most
   * screens); 'fractional': two decimals only when the amount is not whole (customers).
   */
  decimals?: 0 | 2 | 'fractional';
  /** Commas between thousands (on everywhere but the approval screens). */
  grouping?: boolean;
}

/**
 * The one money text: "-" when the value is below zero (the sign follows the value, not the
 * rounded text), "₦", the amount. Values are read leniently, so text such as "2500" works
 * and anything unreadable shows as zero.
 */
export function formatNaira(
  value: unknown,
  { decimals = 0, grouping = true }: MoneyFormat = {},
): string {
  const v = toNum(value);
  const kobo = Math.abs(toKobo(v));
  const showDecimals = decimals === 2 || (decimals === 'fractional' && kobo % 100 !== 0);
  const whole = showDecimals ? Math.floor(kobo / 100) : Math.round(kobo / 100);
  const integerText = grouping ? groupThousands(String(whole)) : String(whole);
  const fraction = showDecimals ? `.${String(kobo % 100).padStart(2, '0')}` : '';
  return `${v < 0 ? '-' : ''}₦${integerText}${fraction}`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}
