import { isJsonMap, type JsonMap } from './json';

/**
 * Readers for values that arrive from the service as numbers or as their text. The parsers
 * are strict on purpose: `parseFloat("12kg")` is 12, `Number("0x10")` is 16 and
 * `parseInt("41abc")` is 41, and none of those is the number that was meant.
 */

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The text form of a JSON value: text unchanged, numbers and flags as written, lists and
 * objects as JSON; null for an absent value, and for a value that cannot be written (a
 * reply nested thousands of levels deep overflows the writer), so that callers fall back
 * to their default text instead of failing.
 */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // String() of a list writes its items the same recursive way and fails alike.
    return null;
  }
}

/** The trimmed text form of a value; an absent value gives empty text. */
export function trimmedText(value: unknown): string {
  return (toText(value) ?? '').trim();
}

/**
 * A text that is an integer or a decimal number (surrounding white space allowed, no
 * exponent, no hexadecimal, no trailing letters), or null.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A text that is a whole decimal integer within the safe range, or null: "41" is 41,
 * "41abc", "4.1", "0x29" and "" are not integers.
 */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The lenient number: a number unchanged; any other value's text form (an absent value
 * reads as "0") parsed as an integer or decimal; text that does not parse reads as 0.
 */
export function toNum(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(toText(value) ?? '0') ?? 0;
}

/** `toNum`, but an absent (or null) value stays absent. */
export function toOptionalNum(value: unknown): number | null {
  return value === null || value === undefined ? null : toNum(value);
}

/**
 * The lenient flag: true for true, 1, "1" and "true"; every other value, an absent one
 * included, is false. Where only true, 1 and "1" count, pass `acceptTrueText: false`.
 */
export function toFlag(value: unknown, { acceptTrueText = true } = {}): boolean {
  return value === true || value === 1 || value === '1' || (acceptTrueText && value === 'true');
}

/** A JSON object, or the JSON text of one; any other value (or unreadable text) is empty. */
export function toMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
