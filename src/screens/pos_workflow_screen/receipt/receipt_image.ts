import { trimmedText } from '../../../lib/lenient';
import { palette } from '../../../ui/theme';
import { isJsonMap, type JsonMap } from '../../../lib/json';

export { relativeLuminance } from '../../../lib/hex_color';

/*
 * The shareable receipt picture as a pure layout: every shape and text with its place, size
 * and colour, computed from the receipt map, the business record and a text measurer. This
 * module holds the layout's types and what it reads of the business record; the layout
 * itself is in receipt_layout.ts. The paint routine (receipt_image_paint.ts) only replays it
 * on a Skia canvas, so the geometry can be checked without drawing anything.
 */

export const RECEIPT_WIDTH = 1080;

const WHITE = palette.white;

export const receiptColors = {
  background: '#E9ECF3',
  ticket: WHITE,
  ink: palette.body,
  grey: palette.grey,
  dash: palette.dash,
  pill: '#F1F2F6',
  navy: palette.navy,
  green: palette.green,
  amber: palette.amber,
} as const;

export type ReceiptFontFamily = 'Ubuntu' | 'Quicksand';
export type ReceiptFontWeight = 400 | 600 | 700;

export interface ReceiptTextStyle {
  fontSize: number;
  /** "#RRGGBB". */
  color: string;
  opacity: number;
  weight: ReceiptFontWeight;
  family: ReceiptFontFamily;
  /** Null: wrap over as many lines as the text needs; else cut after that many with "…". */
  maxLines: number | null;
  letterSpacing: number;
}

/** The laid-out size of a text: its width (at most the box's) and its height. */
export interface TextBox {
  width: number;
  height: number;
}

/** Lays a text out left to right with line height 1.25 in a box `maxWidth` wide. */
export interface TextMeasurer {
  measure(text: string, style: ReceiptTextStyle, maxWidth: number): TextBox;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type ReceiptShape =
  | { kind: 'rect'; rect: Rect; color: string; opacity: number }
  | { kind: 'roundRect'; rect: Rect; radius: number; color: string; opacity: number }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: string; opacity: number }
  | {
      kind: 'text';
      text: string;
      /** The top-left corner of the laid-out text. */
      x: number;
      y: number;
      maxWidth: number;
      style: ReceiptTextStyle;
      width: number;
      height: number;
    };

/** The ticket's outline; an arc is a clockwise circular arc from the current point. */
export type OutlineStep =
  | { op: 'move'; x: number; y: number }
  | { op: 'line'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number }
  | { op: 'close' };

export interface ReceiptLayout {
  width: number;
  height: number;
  background: string;
  outline: OutlineStep[];
  shadow: { color: string; elevation: number };
  /** Drawn clipped to the outline: the white ticket, the brand band, its two circles. */
  insideTicket: ReceiptShape[];
  /** Where the logo is drawn (stretched into the rounded square), when there is one. */
  logo: { rect: Rect; radius: number } | null;
  /** Everything else, in painting order. */
  content: ReceiptShape[];
  /** The header band's bottom, found while laying out. */
  bandBottom: number;
  /** Where the content ends: the value the layout's cursor finishes at. */
  contentEnd: number;
}

export interface ReceiptImageInput {
  /** A sale as the service returned it, or a queued sale's local receipt. */
  receipt: JsonMap;
  /** The business record; empty when it could not be read. */
  business: JsonMap;
  /** Whether a logo image was fetched and decoded. */
  hasLogo: boolean;
}

export type ReceiptSwitch =
  | 'show_logo'
  | 'show_address'
  | 'show_phone'
  | 'show_email'
  | 'show_cashier'
  | 'show_customer'
  | 'show_tax';

/** The business's receipt settings: its `receipt_settings` object, else an empty one. */
export function receiptSettingsOf(business: JsonMap): JsonMap {
  return isJsonMap(business.receipt_settings) ? business.receipt_settings : {};
}

/**
 * A receipt switch. The settings sheet writes JSON booleans; older records hold numbers or
 * texts. An absent (or unreadable) switch is on, except the customer's, which is off.
 */
export function enabled(settings: JsonMap, key: ReceiptSwitch): boolean {
  const value = settings[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return key !== 'show_customer';
}

/** The brand colour as "#RRGGBB": six hexadecimal digits, with or without "#"; else navy. */
export function receiptColor(business: JsonMap): string {
  const digits = trimmedText(business.brand_color).replace('#', '');
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : receiptColors.navy;
}

/** The name printed on the receipt: `display_name` when it holds a value, else `name`. */
export function receiptBusinessName(business: JsonMap): string {
  const held = business.display_name !== null && business.display_name !== undefined;
  const name = trimmedText(held ? business.display_name : business.name);
  return name === '' ? 'TRADLO' : name;
}

/** The contact lines under the name, in order, each only when its switch is on. */
export function receiptHeaderLines(business: JsonMap): string[] {
  const settings = receiptSettingsOf(business);
  const lines = [trimmedText(settings.header)];
  if (enabled(settings, 'show_address')) lines.push(trimmedText(business.address));
  if (enabled(settings, 'show_phone')) lines.push(trimmedText(business.phone));
  if (enabled(settings, 'show_email')) lines.push(trimmedText(business.email));
  return lines.filter((line) => line !== '');
}

/** The big total's size: smaller for longer amounts, so that it stays on one line. */
export function totalFontSize(text: string): number {
  if (text.length <= 11) return 88;
  if (text.length <= 14) return 72;
  return 60;
}
