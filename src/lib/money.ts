import { toNum } from './lenient';

/**
 * Money. Totals are kept in whole kobo (integers) because floating-point naira lose kobo:
 * 3 × 1.15 is 3.4499999999999997. Values sent to the service stay the numbers the forms hold.
 *
 * Amounts are rounded from the decimal they are written as (1.005 is 1.005, not the binary
 * 1.00499999…), exactly once: products and sums are worked out exactly first.
 */

/** An exact decimal: `digits` × 10^-`scale`. */
interface Exact {
  digits: bigint;
  scale: number;
}

const ZERO: Exact = { digits: 0n, scale: 0 };
const SHORTEST_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The decimal a finite number is written as (its shortest text); zero for any other. */
function exactOf(value: number): Exact {
  if (!Number.isFinite(value)) return ZERO;
  const match = SHORTEST_TEXT.exec(String(value));
  if (!match) return ZERO;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

function times(a: Exact, b: Exact): Exact {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

function plus(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  const widen = (x: Exact) => x.digits * 10n ** BigInt(scale - x.scale);
  return { digits: widen(a) + widen(b), scale };
}

/** The value in units of 10^-`places`, halves away from zero, as a number. */
function roundedTo(x: Exact, places: number): number {
  if (x.scale <= places) return Number(x.digits * 10n ** BigInt(places - x.scale));
  const divisor = 10n ** BigInt(x.scale - places);
  const magnitude = x.digits < 0n ? -x.digits : x.digits;
  let units = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) units += 1n;
  return Number(x.digits < 0n ? -units : units);
}

/*
 * Fast paths. Nearly every price is whole naira or whole kobo and nearly every quantity has
 * at most three decimals: such values are whole numbers of a small unit, and their products
 * and sums are worked out in plain integer arithmetic while they stay below 2^53, where a
 * double holds every integer. The result is the exact one; anything else takes the exact
 * decimal path.
 */

/** Below this, neighbouring doubles lie far closer than 0.001, so a value has one reading. */
const SMALL_DECIMAL = 1e12;
const POWERS = [1, 10, 100, 1000];

/**
 * `value` × 10^`places` when that is a whole number and `value` is that decimal as written
 * (1.15 at 2 places is 115); null otherwise.
 */
function scaledInteger(value: number, places: 0 | 1 | 2 | 3): number | null {
  if (!(Math.abs(value) < SMALL_DECIMAL)) return null;
  const power = POWERS[places];
  if (Number.isInteger(value)) return value * power;
  const scaled = Math.round(value * power);
  // The division is rounded correctly: it gives `value` back only for the decimal it is.
  return scaled / power === value ? scaled : null;
}

/** `units` ÷ 10^`places` to a whole number, halves away from zero; `units` a safe integer. */
function roundedUnits(units: number, places: 0 | 1 | 2 | 3): number {
  const power = POWERS[places];
  const magnitude = Math.abs(units);
  const rest = magnitude % power;
  const whole = (magnitude - rest) / power + (rest * 2 >= power ? 1 : 0);
  return units < 0 && whole !== 0 ? -whole : whole;
}

/** Kobo of one line in thousandths of a kobo (price in kobo × quantity in thousandths), or null. */
function fastLineMilliKobo(unitPrice: number, quantity: number): number | null {
  const price = scaledInteger(unitPrice, 2);
  if (price === null) return null;
  const amount = scaledInteger(quantity, 3);
  if (amount === null) return null;
  const product = price * amount;
  return Math.abs(product) <= Number.MAX_SAFE_INTEGER ? product : null;
}

/** Naira to the nearest whole kobo, halves away from zero; not finite gives 0. */
export function toKobo(naira: number): number {
  // Whole naira need no rounding (and most prices are whole: this skips the exact reading).
  if (Number.isInteger(naira) && Math.abs(naira) < 1e13) return naira * 100 + 0;
  const milliNaira = scaledInteger(naira, 3);
  if (milliNaira !== null) return roundedUnits(milliNaira, 1);
  return exactKobo(naira);
}

/** `toKobo` by the exact decimal path alone. */
export function exactKobo(naira: number): number {
  return roundedTo(exactOf(naira), 2);
}

export function fromKobo(kobo: number): number {
  return kobo / 100;
}

/**
 * Kobo of the sum of `unitPrice` × `quantity` over the lines, worked out exactly and rounded
 * once at the end: three lines at ₦0.333 are ₦1.00, not three rounded ₦0.33.
 */
export function linesKobo(lines: Iterable<readonly [unitPrice: number, quantity: number]>): number {
  const all = Array.isArray(lines) ? (lines as (readonly [number, number])[]) : [...lines];
  let milliKobo = 0;
  for (const [unitPrice, quantity] of all) {
    const line = fastLineMilliKobo(unitPrice, quantity);
    if (line === null) return exactLinesKobo(all);
    milliKobo += line;
    if (Math.abs(milliKobo) > Number.MAX_SAFE_INTEGER) return exactLinesKobo(all);
  }
  return roundedUnits(milliKobo, 3);
}

/** `linesKobo` by the exact decimal path alone. */
export function exactLinesKobo(
  lines: Iterable<readonly [unitPrice: number, quantity: number]>,
): number {
  let sum = ZERO;
  for (const [unitPrice, quantity] of lines) {
    sum = plus(sum, times(exactOf(unitPrice), exactOf(quantity)));
  }
  return roundedTo(sum, 2);
}

/** Kobo of `quantity` units at `unitPrice` naira, rounded once. */
export function lineKobo(unitPrice: number, quantity: number): number {
  // Whole naira times whole units: whole kobo at once.
  if (Number.isInteger(unitPrice) && Number.isInteger(quantity)) {
    const kobo = unitPrice * quantity * 100;
    if (Math.abs(kobo) <= Number.MAX_SAFE_INTEGER) return kobo + 0;
  }
  const line = fastLineMilliKobo(unitPrice, quantity);
  return line === null ? exactLinesKobo([[unitPrice, quantity]]) : roundedUnits(line, 3);
}

/** Whole naira of `magnitude` (not below zero), halves up, rounded once from the decimal. */
function wholeNaira(magnitude: number): number {
  const milliNaira = scaledInteger(magnitude, 3);
  return milliNaira === null ? roundedTo(exactOf(magnitude), 0) : roundedUnits(milliNaira, 3);
}

/** The most kobo that whole-kobo arithmetic still holds exactly. */
const MAX_EXACT_KOBO = Number.MAX_SAFE_INTEGER;

/** Digits with optional thousands commas ("15,000"; never "0,500"), optional decimals. */
const TYPED_AMOUNT = /^(?:\d+|[1-9]\d{0,2}(?:,\d{3})+)(?:\.\d*)?$|^\.\d+$/;

/** Shown where a typed amount is refused for its length. */
export const AMOUNT_TOO_LONG = 'This amount has more digits than can be kept exactly.';

/** How a typed amount reads. */
export type TypedAmount =
  | { readonly kind: 'amount'; readonly value: number }
  /** An amount, but with more digits than a number holds or whole kobo count exactly. */
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'unreadable' };

/** The same decimal, with no zeros after its last significant fraction digit. */
function normalised({ digits, scale }: Exact): Exact {
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale -= 1;
  }
  return { digits, scale };
}

/**
 * An amount as a seller types it: digits, optionally grouped by commas in threes ("15,000",
 * "1,200.50"), optionally with decimals, white space around it allowed. Anything else is no
 * amount: a sign, an exponent, letters, other digit forms, a blank. An amount the app would
 * not send as typed ("11111111111111111111" becomes 11111111111111110000 as a number), or
 * too large to count in whole kobo, is too long: refused, never rounded.
 */
export function readTypedAmount(text: string): TypedAmount {
  const trimmed = text.trim();
  if (!TYPED_AMOUNT.test(trimmed)) return { kind: 'unreadable' };
  const [whole, fraction = ''] = trimmed.replace(/,/g, '').split('.');
  const typed = normalised({
    digits: BigInt(`${whole}${fraction}` || '0'),
    scale: fraction.length,
  });
  const value = Number(`${whole || '0'}.${fraction || '0'}`);
  const kept = normalised(exactOf(value));
  if (kept.digits !== typed.digits || kept.scale !== typed.scale) return { kind: 'tooLong' };
  return toKobo(value) <= MAX_EXACT_KOBO ? { kind: 'amount', value } : { kind: 'tooLong' };
}

/**
 * True when `text`, a figure read by another grammar (a sign allowed, no commas), is an
 * amount with more digits than can be kept exactly: refused as too long, not rounded.
 */
export function amountTooLong(text: string): boolean {
  return readTypedAmount(text.trim().replace(/^[+-]/, '')).kind === 'tooLong';
}

/** `readTypedAmount`'s amount; null for any text it refuses. */
export function parseTypedAmount(text: string): number | null {
  const amount = readTypedAmount(text);
  return amount.kind === 'amount' ? amount.value : null;
}

export interface MoneyFormat {
  /**
   * 2: always two decimals (point of sale, cash reconciliation); 0: whole naira (most
   * screens); 'fractional': two decimals only when the amount is not whole (customers), so
   * that 999.999 shows as the rounded "₦1,000.00", never as a whole "₦1,000".
   */
  decimals?: 0 | 2 | 'fractional';
  /** Commas between thousands (on everywhere but the approval screens). */
  grouping?: boolean;
}

/**
 * The one money text: "-" when the value is below zero (the sign follows the value, not the
 * rounded text), "₦", the amount, rounded once to what is shown. Values are read leniently,
 * so text such as "2500" works, and anything unreadable, or too large to count in kobo
 * (not finite), shows as zero.
 */
export function formatNaira(
  value: unknown,
  { decimals = 0, grouping = true }: MoneyFormat = {},
): string {
  const v = toNum(value);
  const magnitude = Math.abs(v);
  const kobo = toKobo(magnitude);
  const countable = Number.isFinite(magnitude) && Number.isFinite(kobo);
  const showDecimals =
    decimals === 2 || (decimals === 'fractional' && countable && !Number.isInteger(magnitude));
  let integerDigits = '0';
  let fraction = showDecimals ? '.00' : '';
  if (countable && showDecimals) {
    const exactKobo = BigInt(kobo);
    integerDigits = String(exactKobo / 100n);
    fraction = `.${String(exactKobo % 100n).padStart(2, '0')}`;
  } else if (countable) {
    integerDigits = String(BigInt(wholeNaira(magnitude)));
  }
  const integerText = grouping ? groupThousands(integerDigits) : integerDigits;
  return `${countable && v < 0 ? '-' : ''}₦${integerText}${fraction}`;
}

/** A run of digits with a comma before every group of three from the right: 1,234,567. */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}
