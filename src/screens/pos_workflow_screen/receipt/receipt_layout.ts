import { dateLabel, timeLabel } from '../../../lib/dates';
import type { JsonMap } from '../../../lib/json';
import { titleCase } from '../../../lib/text';
import { toNum, toText, trimmedText } from '../../../lib/lenient';
import { fromKobo, toKobo } from '../../../lib/money';
import { SaleRecord } from '../../../services/sale_record';
import { palette } from '../../../ui/theme';
import { paintBarcode } from '../../../lib/barcode';
import { zigzagEdge } from '../../../lib/zigzag';
import { dateOf, saleMoney, qty, receiptChannelLabel, receiptStatusInfo } from '../pos_format';
import {
  RECEIPT_WIDTH,
  receiptColor,
  enabled,
  receiptBusinessName,
  receiptColors,
  receiptHeaderLines,
  receiptSettingsOf,
  relativeLuminance,
  totalFontSize,
  type OutlineStep,
  type ReceiptFontFamily,
  type ReceiptFontWeight,
  type ReceiptImageInput,
  type ReceiptLayout,
  type ReceiptShape,
  type ReceiptTextStyle,
  type TextBox,
  type TextMeasurer,
} from './receipt_image';

/*
 * The receipt picture laid out step by step (the numbered steps below), each step a function
 * that places its shapes and texts at a cursor y and advances it.
 */

const MARGIN = 100;
const TEXT_RIGHT = RECEIPT_WIDTH - MARGIN;
/** The canvas height of the measuring pass, and the band's bottom assumed during it. */
const MEASURING_HEIGHT = 4000;
const MEASURING_BAND_BOTTOM = 640;
/** A box wider than any line, for texts that are measured without a width limit. */
const UNBOUNDED = 100_000;
/** The band's texts and circles. */
const WHITE = palette.white;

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

function textStyleOf(options: TextOptions): ReceiptTextStyle {
  return {
    fontSize: options.fontSize ?? 30,
    color: options.color ?? receiptColors.ink,
    opacity: options.opacity ?? 1,
    weight: options.weight ?? 400,
    family: options.family ?? 'Ubuntu',
    maxLines: options.maxLines ?? null,
    letterSpacing: options.letterSpacing ?? 0,
  };
}

/** The shapes laid out so far, in painting order, and the cursor y that the steps advance. */
class ReceiptWriter {
  readonly content: ReceiptShape[] = [];
  y = 0;

  constructor(readonly measurer: TextMeasurer) {}

  push(shape: ReceiptShape): void {
    this.content.push(shape);
  }

  placeText(text: string, x: number, y: number, maxWidth: number, s: ReceiptTextStyle): TextBox {
    const box = this.measurer.measure(text, s, maxWidth);
    this.content.push({ kind: 'text', text, x, y, maxWidth, style: s, ...box });
    return box;
  }

  /** A text at `y` between the margins; the y below it (with a 12 gap). Leaves the cursor. */
  drawText(text: string, y: number, options: TextOptions = {}): number {
    const left = options.left ?? MARGIN;
    const right = options.right ?? MARGIN;
    const maxWidth = RECEIPT_WIDTH - left - right;
    const s = textStyleOf(options);
    const box = this.measurer.measure(text, s, maxWidth);
    const align = options.align ?? 'left';
    const x =
      align === 'left'
        ? left
        : align === 'right'
          ? RECEIPT_WIDTH - right - box.width
          : (RECEIPT_WIDTH - box.width) / 2;
    this.content.push({ kind: 'text', text, x, y, maxWidth, style: s, ...box });
    return y + box.height + 12;
  }

  /** A small spaced label over its value; the y below them. */
  meta(label: string, value: string, y: number, { l = MARGIN, rt = MARGIN } = {}): number {
    const next = this.drawText(label, y, {
      left: l,
      right: rt,
      fontSize: 19,
      color: receiptColors.grey,
      weight: 700,
      letterSpacing: 2,
    });
    return this.drawText(value, next - 4, {
      left: l,
      right: rt,
      fontSize: 28,
      weight: 600,
      maxLines: 2,
    });
  }

  /** A dashed rule at the cursor. */
  dashed(): void {
    for (let x = MARGIN; x < TEXT_RIGHT; x += 22) {
      this.content.push({
        kind: 'rect',
        rect: { left: x, top: this.y, right: x + 12, bottom: this.y + 3 },
        color: receiptColors.dash,
        opacity: 1,
      });
    }
    this.y += 36;
  }

  /** A label on the left and its amount on the right, at the cursor. */
  amountRow(label: string, value: string, color?: string): void {
    this.drawText(label, this.y, { fontSize: 26, color: color ?? receiptColors.grey });
    const next = this.drawText(value, this.y, {
      left: 540,
      fontSize: 28,
      weight: 600,
      family: 'Quicksand',
      align: 'right',
      color: color ?? receiptColors.ink,
    });
    this.y = next + 4;
  }

  /** A grey pill at `x` on the cursor's line; the x where the next one starts. */
  pill(text: string, x: number): number {
    const s = textStyleOf({ fontSize: 23, weight: 600, color: receiptColors.navy });
    const box = this.measurer.measure(text, s, UNBOUNDED);
    this.content.push({
      kind: 'roundRect',
      rect: { left: x, top: this.y, right: x + box.width + 52, bottom: this.y + 56 },
      radius: 28,
      color: receiptColors.pill,
      opacity: 1,
    });
    this.placeText(text, x + 26, this.y + (56 - box.height) / 2, UNBOUNDED, s);
    return x + box.width + 52 + 16;
  }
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
  const brand = receiptColor(business);
  const sale = new SaleRecord(receipt);
  const w = new ReceiptWriter(measurer);

  // 1 to 4: the page, the ticket with its zigzag edge, the band.
  const outline = ticketOutline(H);
  const insideTicket = ticketShapes(H, bandBottom, brand);

  // 5 to 8: logo, name and contact lines.
  const logo = hasLogo
    ? { rect: { left: 100, top: 100, right: 192, bottom: 192 }, radius: 22 }
    : null;
  layOutHeader(w, business, hasLogo);

  // 9: the status pill.
  layOutStatusPill(w, sale);

  // 10 to 12: the total and the receipt number close the band.
  const band = layOutTotal(w, sale);

  // 13: customer, cashier and date.
  layOutParties(w, sale, settings, dateOf(receipt));

  // 14 to 17: the items.
  layOutItems(w, sale);

  // 18 to 21: the amounts.
  layOutAmounts(w, sale, settings, brand, band);

  // 22: payment method and channel.
  layOutPayment(w, sale);

  // 23 to 27: thank-you, footer and barcode.
  layOutClosing(w, settings, brand, band.receiptNumber);

  return {
    width: RECEIPT_WIDTH,
    height: H,
    background: receiptColors.background,
    outline,
    shadow: { color: receiptColors.navy, elevation: 10 },
    insideTicket,
    logo,
    content: w.content,
    bandBottom: band.bandBottom,
    contentEnd: w.y + 40,
  };
}

/** Clipped to the ticket: the white ticket, the brand band and its two faint circles. */
function ticketShapes(H: number, bandBottom: number, brand: string): ReceiptShape[] {
  return [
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
}

function layOutHeader(w: ReceiptWriter, business: JsonMap, hasLogo: boolean): void {
  let y = hasLogo ? 108 : 100;
  const L = hasLogo ? 216 : 100;
  y = w.drawText(receiptBusinessName(business), y, {
    left: L,
    fontSize: 42,
    color: WHITE,
    weight: 700,
    family: 'Quicksand',
    maxLines: 1,
  });
  for (const line of receiptHeaderLines(business)) {
    y = w.drawText(line, y - 4, {
      left: L,
      fontSize: 22,
      color: WHITE,
      opacity: 0.85,
      maxLines: 1,
    });
  }
  if (hasLogo) y = Math.max(y, 216);
  w.y = y + 34;
}

function layOutStatusPill(w: ReceiptWriter, sale: SaleRecord): void {
  const { y } = w;
  const status = receiptStatusInfo(sale.status);
  const labelStyle = textStyleOf({ fontSize: 24, weight: 600, color: WHITE });
  const label = w.measurer.measure(status.label, labelStyle, UNBOUNDED);
  w.push({
    kind: 'roundRect',
    rect: { left: 100, top: y, right: 100 + label.width + 76, bottom: y + 58 },
    radius: 29,
    color: WHITE,
    opacity: 0.18,
  });
  w.push({ kind: 'circle', cx: 128, cy: y + 29, radius: 8, color: WHITE, opacity: 1 });
  w.placeText(status.label, 148, y + (58 - label.height) / 2, UNBOUNDED, labelStyle);
  w.y = y + 88;
}

/** What the band's close found: the total as printed, the receipt number, the band's bottom. */
interface BandEnd {
  total: number;
  totalText: string;
  receiptNumber: string;
  bandBottom: number;
}

function layOutTotal(w: ReceiptWriter, sale: SaleRecord): BandEnd {
  const total = sale.totalAmount;
  const totalText = saleMoney(total);
  const y = w.drawText(totalText, w.y, {
    fontSize: totalFontSize(totalText),
    color: WHITE,
    weight: 700,
    family: 'Quicksand',
    maxLines: 1,
  });
  const receiptNumber = sale.receiptNumber;
  const n = w.drawText(receiptNumber, y - 6, {
    fontSize: 26,
    color: WHITE,
    opacity: 0.92,
    weight: 600,
    maxLines: 1,
  });
  const bandBottom = n + 40;
  w.y = bandBottom + 56;
  return { total, totalText, receiptNumber, bandBottom };
}

/** The customer and the cashier on the left, the date on the right. */
function layOutParties(
  w: ReceiptWriter,
  sale: SaleRecord,
  settings: JsonMap,
  date: Date | null | undefined,
): void {
  const y0 = w.y;
  let b = y0;
  if (enabled(settings, 'show_customer')) {
    b = w.meta('BILLED TO', sale.customerLabel, y0, { rt: 550 });
  }
  if (enabled(settings, 'show_cashier') && sale.cashierName !== '') {
    b = w.meta('SERVED BY', sale.cashierName, b + 6, { rt: 550 });
  }
  let d = y0;
  // The calendar date: the picture is read on later days, when "Today" would be wrong.
  if (date) d = w.meta('DATE', `${dateLabel(date)}, ${timeLabel(date)}`, y0, { l: 570 });
  w.y = Math.max(b, d) + 24;
}

function layOutItems(w: ReceiptWriter, sale: SaleRecord): void {
  w.dashed();
  const items = sale.items;
  w.drawText('ITEMS', w.y, {
    fontSize: 19,
    color: receiptColors.grey,
    weight: 700,
    letterSpacing: 2,
  });
  const count = `${items.length} ${items.length === 1 ? 'item' : 'items'}`;
  let y = w.drawText(count, w.y, { fontSize: 21, color: receiptColors.grey, align: 'right' }) + 4;
  if (items.length === 0) {
    const empty = sale.isQuickSale ? 'Amount-only Quick Sale' : 'No items listed';
    y = w.drawText(empty, y, { fontSize: 26, color: receiptColors.grey });
  }
  for (const item of items) {
    const variant = trimmedText(item.json.variant_name);
    const name =
      (toText(item.json.product_name) ?? 'Item') + (variant === '' ? '' : ` - ${variant}`);
    const x1 = w.drawText(name, y, { right: 350, fontSize: 29, weight: 600, maxLines: 2 });
    w.drawText(saleMoney(item.json.line_total), y, {
      left: 730,
      fontSize: 29,
      weight: 700,
      family: 'Quicksand',
      align: 'right',
    });
    const quantity = `${qty(toNum(item.json.quantity))} × ${saleMoney(item.json.unit_price)}`;
    const x2 = w.drawText(quantity, x1 - 6, {
      right: 350,
      fontSize: 23,
      color: receiptColors.grey,
    });
    y = x2 + 14;
  }
  w.y = y;
}

/** Subtotal, discount and tax, the total on a brand-tinted panel, then what was paid. */
function layOutAmounts(
  w: ReceiptWriter,
  sale: SaleRecord,
  settings: JsonMap,
  brand: string,
  { total, totalText }: BandEnd,
): void {
  w.dashed();
  w.amountRow('Subtotal', saleMoney(sale.subtotal));
  const discount = sale.discountAmount;
  if (discount > 0) w.amountRow('Discount', `-${saleMoney(discount)}`, receiptColors.green);
  if (enabled(settings, 'show_tax')) w.amountRow('Tax', saleMoney(sale.taxAmount));

  const y = w.y + 10;
  w.push({
    kind: 'roundRect',
    rect: { left: 76, top: y, right: 1004, bottom: y + 120 },
    radius: 24,
    color: brand,
    opacity: 0.08,
  });
  w.drawText('Total', y + 36, {
    fontSize: 32,
    weight: 700,
    color: receiptColors.navy,
    family: 'Quicksand',
  });
  w.drawText(totalText, y + 28, {
    left: 440,
    fontSize: 42,
    weight: 700,
    color: receiptColors.navy,
    align: 'right',
    family: 'Quicksand',
    maxLines: 1,
  });
  w.y = y + 150;

  const paid = sale.amountPaid;
  if (paid !== null) {
    w.amountRow('Amount paid', saleMoney(paid));
    // In kobo: the difference of two amounts in naira can be a hair above zero.
    const owed = toKobo(total) - toKobo(paid);
    if (owed > 0) w.amountRow('Balance owed', saleMoney(fromKobo(owed)), receiptColors.amber);
  }
}

function layOutPayment(w: ReceiptWriter, sale: SaleRecord): void {
  w.y += 14;
  let x = MARGIN;
  const method = sale.paymentMethod;
  const channel = sale.channel;
  if (method !== '') x = w.pill(`Paid by ${titleCase(method)}`, x);
  if (channel !== '') w.pill(receiptChannelLabel(channel), x);
  if (method !== '' || channel !== '') w.y += 92;
}

function layOutClosing(
  w: ReceiptWriter,
  settings: JsonMap,
  brand: string,
  receiptNumber: string,
): void {
  w.dashed();
  const thankYou = trimmedText(settings.thank_you) || 'Thank you for your purchase!';
  // A pale brand colour would vanish on the white ticket.
  const thankYouColor = relativeLuminance(brand) > 0.6 ? receiptColors.navy : brand;
  let y = w.drawText(thankYou, w.y, {
    fontSize: 29,
    weight: 700,
    align: 'center',
    family: 'Quicksand',
    color: thankYouColor,
  });
  const footer = trimmedText(settings.footer);
  if (footer !== '') {
    y = w.drawText(footer, y - 2, { fontSize: 21, color: receiptColors.grey, align: 'center' });
  }
  y += 22;
  paintBarcode(
    {
      fillRect: (rect, color) =>
        w.push({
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
    { left: 320, top: y, width: 440, height: 90 },
    receiptNumber,
    receiptColors.navy,
  );
  y += 104;
  w.y = w.drawText(receiptNumber, y, {
    fontSize: 20,
    color: receiptColors.grey,
    align: 'center',
    letterSpacing: 3,
  });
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
  for (const [x, y] of zigzagEdge({
    left: 40,
    width: 1000,
    count: TEETH,
    tipY: H - 40,
    notchY: H - 58,
  })) {
    steps.push({ op: 'line', x, y });
  }
  steps.push({ op: 'close' });
  return steps;
}
