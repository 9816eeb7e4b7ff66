import { dateLabel, timeLabel } from '../../../lib/dates';
import { isJsonMap, type JsonMap } from '../../../lib/json';
import { toNum, toText, trimmedText } from '../../../lib/lenient';
import { fromKobo, toKobo } from '../../../lib/money';
import { SaleRecord } from '../../../services/sale_record';
import { palette } from '../../../ui/theme';
import { titleCase } from '../../../lib/text';
import { _paintBarcode } from '../barcode';
import { _dateOf, _money, _qty, _receiptChannelLabel, _receiptStatusInfo } from '../pos_format';

/*
 * The shareable receipt picture as a pure layout: every shape and text with its place, size
 * and colour, computed from the receipt map, the business record and a text measurer. The
 * paint routine (receipt_image_paint.ts) only replays it on a Skia canvas, so the geometry
 * can be checked without drawing anything.
 */

export const RECEIPT_WIDTH = 1080;

const MARGIN = 100;
const TEXT_RIGHT = RECEIPT_WIDTH - MARGIN;
/** The canvas height of the measuring pass, and the band's bottom assumed during it. */
const MEASURING_HEIGHT = 4000;
const MEASURING_BAND_BOTTOM = 640;
/** A box wider than any line, for texts that are measured without a width limit. */
const UNBOUNDED = 100_000;

const WHITE = '#FFFFFF';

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
export function _receiptColor(business: JsonMap): string {
  const digits = trimmedText(business.brand_color).replace('#', '');
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : receiptColors.navy;
}

/** The relative luminance of a "#RRGGBB" colour, as WCAG defines it (0 black, 1 white). */
export function relativeLuminance(color: string): number {
  const channel = (offset: number) => {
    const c = parseInt(color.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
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

/**
 * The layout in two passes: the first, at a canvas height of 4000, finds where the content
 * ends and the header band's bottom; the second lays it out on a canvas just high enough
 * (100 below the content, so that the zigzag edge clears it) with that band.
 */
export function layoutReceiptImage(
  input: ReceiptImageInput,
  measurer: TextMeasurer,
): ReceiptLayout {
  const measured = paintReceipt(input, measurer, MEASURING_HEIGHT, MEASURING_BAND_BOTTOM);
  const height = Math.ceil(measured.contentEnd + 100);
  return paintReceipt(input, measurer, height, measured.bandBottom);
}

interface TextOptions {
  left?: number;
  right?: number;
  fontSize?: number;
  color?: string;
  opacity?: number;
  weight?: ReceiptFontWeight;
  family?: ReceiptFontFamily;
  maxLines?: number | null;
  align?: 'left' | 'right' | 'center';
  letterSpacing?: number;
}

/**
 * One pass of the layout on a canvas `canvasHeight` high whose header band ends at
 * `bandBottom`. The steps keep a cursor y that each of them advances.
 */
export function paintReceipt(
  { receipt, business, hasLogo }: ReceiptImageInput,
  measurer: TextMeasurer,
  canvasHeight: number,
  bandBottom: number,
): ReceiptLayout {
  const H = canvasHeight;
  const settings = receiptSettingsOf(business);
  const brand = _receiptColor(business);
  const sale = new SaleRecord(receipt);
  const content: ReceiptShape[] = [];

  const style = (options: TextOptions): ReceiptTextStyle => ({
    fontSize: options.fontSize ?? 30,
    color: options.color ?? receiptColors.ink,
    opacity: options.opacity ?? 1,
    weight: options.weight ?? 400,
    family: options.family ?? 'Ubuntu',
    maxLines: options.maxLines ?? null,
    letterSpacing: options.letterSpacing ?? 0,
  });

  const placeText = (text: string, x: number, y: number, maxWidth: number, s: ReceiptTextStyle) => {
    const box = measurer.measure(text, s, maxWidth);
    content.push({ kind: 'text', text, x, y, maxWidth, style: s, ...box });
    return box;
  };

  const drawText = (text: string, y: number, options: TextOptions = {}): number => {
    const left = options.left ?? MARGIN;
    const right = options.right ?? MARGIN;
    const maxWidth = RECEIPT_WIDTH - left - right;
    const s = style(options);
    const box = measurer.measure(text, s, maxWidth);
    const align = options.align ?? 'left';
    const x =
      align === 'left'
        ? left
        : align === 'right'
          ? RECEIPT_WIDTH - right - box.width
          : (RECEIPT_WIDTH - box.width) / 2;
    content.push({ kind: 'text', text, x, y, maxWidth, style: s, ...box });
    return y + box.height + 12;
  };

  const meta = (label: string, value: string, y: number, { l = MARGIN, rt = MARGIN } = {}) => {
    const next = drawText(label, y, {
      left: l,
      right: rt,
      fontSize: 19,
      color: receiptColors.grey,
      weight: 700,
      letterSpacing: 2,
    });
    return drawText(value, next - 4, {
      left: l,
      right: rt,
      fontSize: 28,
      weight: 600,
      maxLines: 2,
    });
  };

  let y = 0;

  const dashed = () => {
    for (let x = MARGIN; x < TEXT_RIGHT; x += 22) {
      content.push({
        kind: 'rect',
        rect: { left: x, top: y, right: x + 12, bottom: y + 3 },
        color: receiptColors.dash,
        opacity: 1,
      });
    }
    y += 36;
  };

  const amountRow = (label: string, value: string, color?: string) => {
    drawText(label, y, { fontSize: 26, color: color ?? receiptColors.grey });
    const next = drawText(value, y, {
      left: 540,
      fontSize: 28,
      weight: 600,
      family: 'Quicksand',
      align: 'right',
      color: color ?? receiptColors.ink,
    });
    y = next + 4;
  };

  const pill = (text: string, x: number): number => {
    const s = style({ fontSize: 23, weight: 600, color: receiptColors.navy });
    const box = measurer.measure(text, s, UNBOUNDED);
    content.push({
      kind: 'roundRect',
      rect: { left: x, top: y, right: x + box.width + 52, bottom: y + 56 },
      radius: 28,
      color: receiptColors.pill,
      opacity: 1,
    });
    placeText(text, x + 26, y + (56 - box.height) / 2, UNBOUNDED, s);
    return x + box.width + 52 + 16;
  };

  // 1 to 4: the page, the ticket with its zigzag edge, the band.
  const outline = ticketOutline(H);
  const insideTicket: ReceiptShape[] = [
    {
      kind: 'rect',
      rect: { left: 40, top: 40, right: 1040, bottom: H + 40 },
      color: receiptColors.ticket,
      opacity: 1,
    },
    {
      kind: 'rect',
      rect: { left: 40, top: 40, right: 1040, bottom: bandBottom },
      color: brand,
      opacity: 1,
    },
    { kind: 'circle', cx: 970, cy: 110, radius: 230, color: WHITE, opacity: 0.07 },
    { kind: 'circle', cx: 780, cy: 40, radius: 110, color: WHITE, opacity: 0.07 },
  ];

  // 5 to 8: logo, name and contact lines.
  const logo = hasLogo
    ? { rect: { left: 100, top: 100, right: 192, bottom: 192 }, radius: 22 }
    : null;
  y = hasLogo ? 108 : 100;
  const L = hasLogo ? 216 : 100;
  y = drawText(receiptBusinessName(business), y, {
    left: L,
    fontSize: 42,
    color: WHITE,
    weight: 700,
    family: 'Quicksand',
    maxLines: 1,
  });
  for (const line of receiptHeaderLines(business)) {
    y = drawText(line, y - 4, { left: L, fontSize: 22, color: WHITE, opacity: 0.85, maxLines: 1 });
  }
  if (hasLogo) y = Math.max(y, 216);
  y += 34;

  // 9: the status pill.
  const status = _receiptStatusInfo(sale.status);
  const labelStyle = style({ fontSize: 24, weight: 600, color: WHITE });
  const label = measurer.measure(status.label, labelStyle, UNBOUNDED);
  content.push({
    kind: 'roundRect',
    rect: { left: 100, top: y, right: 100 + label.width + 76, bottom: y + 58 },
    radius: 29,
    color: WHITE,
    opacity: 0.18,
  });
  content.push({ kind: 'circle', cx: 128, cy: y + 29, radius: 8, color: WHITE, opacity: 1 });
  placeText(status.label, 148, y + (58 - label.height) / 2, UNBOUNDED, labelStyle);
  y += 88;

  // 10 to 12: the total and the receipt number close the band.
  const total = sale.totalAmount;
  const totalText = _money(total);
  y = drawText(totalText, y, {
    fontSize: totalFontSize(totalText),
    color: WHITE,
    weight: 700,
    family: 'Quicksand',
    maxLines: 1,
  });
  const receiptNumber = sale.receiptNumber;
  const n = drawText(receiptNumber, y - 6, {
    fontSize: 26,
    color: WHITE,
    opacity: 0.92,
    weight: 600,
    maxLines: 1,
  });
  const foundBandBottom = n + 40;
  y = foundBandBottom + 56;

  // 13: customer, cashier and date.
  const y0 = y;
  let b = y0;
  if (enabled(settings, 'show_customer')) {
    b = meta('BILLED TO', sale.customerLabel, y0, { rt: 550 });
  }
  if (enabled(settings, 'show_cashier') && sale.cashierName !== '') {
    b = meta('SERVED BY', sale.cashierName, b + 6, { rt: 550 });
  }
  let d = y0;
  const date = _dateOf(receipt);
  // The calendar date: the picture is read on later days, when "Today" would be wrong.
  if (date) d = meta('DATE', `${dateLabel(date)}, ${timeLabel(date)}`, y0, { l: 570 });
  y = Math.max(b, d) + 24;

  // 14 to 17: the items.
  dashed();
  const items = sale.items;
  drawText('ITEMS', y, { fontSize: 19, color: receiptColors.grey, weight: 700, letterSpacing: 2 });
  const count = `${items.length} ${items.length === 1 ? 'item' : 'items'}`;
  y = drawText(count, y, { fontSize: 21, color: receiptColors.grey, align: 'right' }) + 4;
  if (items.length === 0) {
    const empty = sale.isQuickSale ? 'Amount-only Quick Sale' : 'No items listed';
    y = drawText(empty, y, { fontSize: 26, color: receiptColors.grey });
  }
  for (const item of items) {
    const variant = trimmedText(item.json.variant_name);
    const name =
      (toText(item.json.product_name) ?? 'Item') + (variant === '' ? '' : ` - ${variant}`);
    const x1 = drawText(name, y, { right: 350, fontSize: 29, weight: 600, maxLines: 2 });
    drawText(_money(item.json.line_total), y, {
      left: 730,
      fontSize: 29,
      weight: 700,
      family: 'Quicksand',
      align: 'right',
    });
    const quantity = `${_qty(toNum(item.json.quantity))} × ${_money(item.json.unit_price)}`;
    const x2 = drawText(quantity, x1 - 6, { right: 350, fontSize: 23, color: receiptColors.grey });
    y = x2 + 14;
  }

  // 18 to 21: the amounts.
  dashed();
  amountRow('Subtotal', _money(sale.subtotal));
  const discount = sale.discountAmount;
  if (discount > 0) amountRow('Discount', `-${_money(discount)}`, receiptColors.green);
  if (enabled(settings, 'show_tax')) amountRow('Tax', _money(sale.taxAmount));

  y += 10;
  content.push({
    kind: 'roundRect',
    rect: { left: 76, top: y, right: 1004, bottom: y + 120 },
    radius: 24,
    color: brand,
    opacity: 0.08,
  });
  drawText('Total', y + 36, {
    fontSize: 32,
    weight: 700,
    color: receiptColors.navy,
    family: 'Quicksand',
  });
  drawText(totalText, y + 28, {
    left: 440,
    fontSize: 42,
    weight: 700,
    color: receiptColors.navy,
    align: 'right',
    family: 'Quicksand',
    maxLines: 1,
  });
  y += 150;

  const paid = sale.amountPaid;
  if (paid !== null) {
    amountRow('Amount paid', _money(paid));
    // In kobo: the difference of two amounts in naira can be a hair above zero.
    const owed = toKobo(total) - toKobo(paid);
    if (owed > 0) amountRow('Balance owed', _money(fromKobo(owed)), receiptColors.amber);
  }

  // 22: payment method and channel.
  y += 14;
  let x = MARGIN;
  const method = sale.paymentMethod;
  const channel = sale.channel;
  if (method !== '') x = pill(`Paid by ${titleCase(method)}`, x);
  if (channel !== '') pill(_receiptChannelLabel(channel), x);
  if (method !== '' || channel !== '') y += 92;

  // 23 to 27: thank-you, footer and barcode.
  dashed();
  const thankYou = trimmedText(settings.thank_you) || 'Thank you for your purchase!';
  // A pale brand colour would vanish on the white ticket.
  const thankYouColor = relativeLuminance(brand) > 0.6 ? receiptColors.navy : brand;
  y = drawText(thankYou, y, {
    fontSize: 29,
    weight: 700,
    align: 'center',
    family: 'Quicksand',
    color: thankYouColor,
  });
  const footer = trimmedText(settings.footer);
  if (footer !== '') {
    y = drawText(footer, y - 2, { fontSize: 21, color: receiptColors.grey, align: 'center' });
  }
  y += 22;
  const barTop = y;
  _paintBarcode(
    {
      fillRect: (rect, color) =>
        content.push({
          kind: 'rect',
          rect: {
            left: rect.left,
            top: rect.top,
            right: rect.left + rect.width,
            bottom: rect.top + rect.height,
          },
          color,
          opacity: 0.8,
        }),
    },
    { left: 320, top: barTop, width: 440, height: 90 },
    receiptNumber,
    receiptColors.navy,
  );
  y += 104;
  y = drawText(receiptNumber, y, {
    fontSize: 20,
    color: receiptColors.grey,
    align: 'center',
    letterSpacing: 3,
  });

  return {
    width: RECEIPT_WIDTH,
    height: H,
    background: receiptColors.background,
    outline,
    shadow: { color: receiptColors.navy, elevation: 10 },
    insideTicket,
    logo,
    content,
    bandBottom: foundBandBottom,
    contentEnd: y + 40,
  };
}

const TEETH = 27;

/**
 * Rounded top corners, straight sides, and 27 teeth over the 1000-pixel bottom edge: tips
 * 40 and notches 58 above the canvas's bottom.
 */
function ticketOutline(H: number): OutlineStep[] {
  const steps: OutlineStep[] = [
    { op: 'move', x: 40, y: 70 },
    { op: 'arc', x: 70, y: 40, radius: 30 },
    { op: 'line', x: 1010, y: 40 },
    { op: 'arc', x: 1040, y: 70, radius: 30 },
    { op: 'line', x: 1040, y: H - 58 },
  ];
  // Each point from the right edge rather than by repeated subtraction, so that the last
  // notch lands exactly on the left edge.
  for (let i = 0; i < TEETH; i++) {
    steps.push({ op: 'line', x: 1040 - (1000 * (2 * i + 1)) / (2 * TEETH), y: H - 40 });
    steps.push({ op: 'line', x: 1040 - (1000 * (i + 1)) / TEETH, y: H - 58 });
  }
  steps.push({ op: 'close' });
  return steps;
}
