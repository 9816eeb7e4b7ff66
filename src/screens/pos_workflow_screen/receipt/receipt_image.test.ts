/*
 * Checks the receipt picture's texts, colours and geometry as plain data, without fonts or a
 * canvas. Cases hand a receipt map and a business map to `layout`, which runs `layoutReceiptImage`
 * with the `monospace` measurer, and then look shapes up by exact text, kind, colour or position.
 * Many of them spread the shared `sale` and override a few fields, so a change to that record
 * shifts expectations in several groups. Positions are pixels of the 1080 wide picture: the ticket
 * runs from 40 to 1040 and its content from 100 to 980.
 */
import type { JsonMap } from '../../../lib/json';
import {
  receiptColor,
  enabled,
  receiptColors,
  relativeLuminance,
  type ReceiptLayout,
  type ReceiptShape,
  type ReceiptSwitch,
  type TextMeasurer,
} from './receipt_image';
import { layoutReceiptImage } from './receipt_layout';

/**
 * A monospace measurer: every character is half the font size wide (plus the letter
 * spacing), lines wrap at the box's width, and each line is 1.25 × the size high. It makes
 * the geometry exact without fonts; the real text metrics are the render tests' business.
 */
const monospace: TextMeasurer = {
  measure(text, style, maxWidth) {
    // At size 20 with letter spacing 3, "RCP-0042" is 8 × (10 + 3) = 104 wide.
    const natural = text.length * (style.fontSize / 2 + style.letterSpacing);
    // The lower bound of 1 gives an empty text the height of one line instead of none.
    const wrapped = Math.max(1, Math.ceil(natural / maxWidth));
    const lines = style.maxLines === null ? wrapped : Math.min(wrapped, style.maxLines);
    // A text that wraps reports the full box width, not the width of its longest line.
    return { width: Math.min(natural, maxWidth), height: lines * style.fontSize * 1.25 };
  },
};

function layout(
  receipt: JsonMap,
  business: JsonMap = {},
  { hasLogo = false }: { hasLogo?: boolean } = {},
): ReceiptLayout {
  return layoutReceiptImage({ receipt, business, hasLogo }, monospace);
}

type TextShape = Extract<ReceiptShape, { kind: 'text' }>;

/**
 * Searches `content` alone; the ticket, band and circles are in `insideTicket` and hold no text to
 * look for.
 */
function texts(result: ReceiptLayout): TextShape[] {
  return result.content.filter((shape): shape is TextShape => shape.kind === 'text');
}

function text(result: ReceiptLayout, value: string): TextShape {
  // Takes the first match in painting order. A text drawn twice, such as the receipt number or the
  // total, needs `texts` with a filter on its size instead.
  const found = texts(result).find((shape) => shape.text === value);
  // Listing the texts that were drawn makes a changed wording or format visible in the failure
  // itself.
  if (!found)
    throw new Error(
      `no text "${value}" in ${texts(result)
        .map((t) => t.text)
        .join(' | ')}`,
    );
  return found;
}

function hasText(result: ReceiptLayout, value: string): boolean {
  // Compares the whole string, so surrounding spaces left untrimmed or a different case count as
  // absent.
  return texts(result).some((shape) => shape.text === value);
}

/** The text drawn on the same line as `label`, to its right (an amount row's value). */
function valueBeside(result: ReceiptLayout, label: string): TextShape {
  // Relies on label and value sharing exactly the same y; a layout that nudged one of them by a
  // fraction would end in the error below.
  const row = text(result, label);
  const value = texts(result).find(
    (shape) => shape !== row && shape.y === row.y && shape.x > row.x,
  );
  if (!value) throw new Error(`nothing beside "${label}"`);
  return value;
}

/**
 * The padded customer name exercises trimming, and the zero tax shows that a tax row is drawn even
 * for nothing. Discount, amount paid and payment method are absent, so cases that need them add
 * them.
 */
const sale: JsonMap = {
  receipt_number: 'RCP-0042',
  status: 'completed',
  customer_name: ' Ada Obi ',
  cashier_name: 'Tunde',
  occurred_at: '2025-03-07T09:05:00+01:00',
  subtotal: 2500,
  tax_amount: 0,
  total_amount: 2500,
  items: [{ product_name: 'Rice', quantity: 1, unit_price: 2500, line_total: 2500 }],
};

const business: JsonMap = {
  name: 'Corner Shop',
  address: ' 12 Allen Avenue ',
  phone: '0803 000 0000',
  email: 'shop@example.test',
};

describe('receipt switches', () => {
  // Numbers are on unless 0, but among texts just "1" and "true" in any case are on: the number 2
  // switches tax on, while "yes" switches it off even though its default is on. Null, lists and
  // objects count as unreadable and fall back to the default of the key.
  it.each<[ReceiptSwitch, unknown, boolean]>([
    ['show_customer', undefined, false],
    ['show_customer', null, false],
    ['show_customer', true, true],
    ['show_customer', false, false],
    ['show_customer', 'TRUE', true],
    ['show_customer', 'True', true],
    ['show_customer', '1', true],
    ['show_customer', 1, true],
    ['show_customer', 0, false],
    ['show_customer', 'yes', false],
    ['show_customer', { on: true }, false],
    ['show_tax', undefined, true],
    ['show_tax', null, true],
    ['show_tax', [], true],
    ['show_tax', false, false],
    ['show_tax', 0, false],
    ['show_tax', 2, true],
    ['show_tax', '0', false],
    ['show_tax', 'yes', false],
    ['show_tax', 'true', true],
  ])('%s = %p is %p', (key, value, expected) => {
    // An undefined value leaves the key out altogether, which keeps the absent switch apart from
    // the one stored as null.
    expect(enabled(value === undefined ? {} : { [key]: value }, key)).toBe(expected);
  });

  it('without settings shows logo, contact lines, cashier and tax, but no customer', () => {
    const result = layout(sale, business, { hasLogo: true });
    expect(result.logo).not.toBeNull();
    for (const line of [
      '12 Allen Avenue',
      '0803 000 0000',
      'shop@example.test',
      'SERVED BY',
      'Tunde',
    ]) {
      expect(hasText(result, line)).toBe(true);
    }
    expect(valueBeside(result, 'Tax').text).toBe('₦0.00');
    expect(hasText(result, 'BILLED TO')).toBe(false);
  });

  it('switched off, the contact lines, cashier and tax go; the header text stays', () => {
    // The three ways of writing "off" (false, 0 and "false") are mixed on purpose, so each stored
    // form is followed through to the layout. The header text has no switch of its own.
    const receipt_settings = {
      header: '  RC 123456 ',
      show_address: false,
      show_phone: 0,
      show_email: 'false',
      show_cashier: false,
      show_tax: false,
      show_customer: 'true',
    };
    const result = layout(sale, { ...business, receipt_settings });
    // Size 22 singles out the lines under the business name; comparing the whole list proves that
    // address, phone and email are gone and not merely reordered.
    const headerLines = texts(result).filter((t) => t.style.fontSize === 22);
    expect(headerLines.map((t) => t.text)).toEqual(['RC 123456']);
    expect(hasText(result, 'SERVED BY')).toBe(false);
    expect(hasText(result, 'Tax')).toBe(false);
    // With the cashier block gone, the customer block stands at the left margin of 100.
    expect(text(result, 'BILLED TO').x).toBe(100);
    expect(hasText(result, 'Ada Obi')).toBe(true);
  });

  it('a walk-in sale is billed to "Walk-in customer"', () => {
    // The customer switch must be turned on here, since its default would hide the block whatever
    // the name is.
    const result = layout(
      { ...sale, customer_name: '  ' },
      { receipt_settings: { show_customer: true } },
    );
    expect(hasText(result, 'Walk-in customer')).toBe(true);
  });
});

describe('brand colour', () => {
  // One "#" is removed before the six digits are checked, so "##1fa971" still holds a "#" and
  // falls back to navy, as does the three-digit "#FFF". White is a valid band colour, but the
  // thank-you line turns navy because white writing would vanish on the white ticket.
  it.each([
    ['#1fa971', '#1FA971', '#1FA971'],
    [' 1FA971 ', '#1FA971', '#1FA971'],
    ['#FFFFFF', '#FFFFFF', receiptColors.navy],
    ['#FFF', receiptColors.navy, receiptColors.navy],
    ['#12345G', receiptColors.navy, receiptColors.navy],
    ['##1fa971', receiptColors.navy, receiptColors.navy],
    [undefined, receiptColors.navy, receiptColors.navy],
  ])('%p gives a %s band and a %s thank-you line', (brand_color, band, thankYou) => {
    const result = layout(sale, { brand_color });
    expect(receiptColor({ brand_color })).toBe(band);
    // Index 1 depends on painting order: the white ticket comes first and the band is painted over
    // it.
    expect(result.insideTicket[1]).toMatchObject({
      kind: 'rect',
      rect: { left: 40, top: 40, right: 1040, bottom: result.bandBottom },
      color: band,
      opacity: 1,
    });
    expect(text(result, 'Thank you for your purchase!').style.color).toBe(thankYou);
  });

  it('turns the thank-you line navy only above a luminance of 0.6', () => {
    // White is a sum of weighted fractions that may miss 1 by rounding, hence the tolerance; black
    // adds up zeros and is exact.
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1);
    expect(relativeLuminance('#000000')).toBe(0);
    // #C8C8C8 is 0.578, #D0D0D0 0.631.
    expect(
      text(layout(sale, { brand_color: '#C8C8C8' }), 'Thank you for your purchase!').style.color,
    ).toBe('#C8C8C8');
    expect(
      text(layout(sale, { brand_color: '#D0D0D0' }), 'Thank you for your purchase!').style.color,
    ).toBe(receiptColors.navy);
  });
});

describe('header', () => {
  // Only null or a missing `display_name` gives way to `name`. An empty text counts as held, so
  // the first row ends at the built-in name although `name` is filled in.
  it.each([
    [{ display_name: '', name: 'Corner Shop' }, 'TRADLO'],
    [{ display_name: null, name: 'Corner Shop' }, 'Corner Shop'],
    [{ name: '  Corner Shop  ' }, 'Corner Shop'],
    [{ display_name: ' Ada Stores ', name: 'Corner Shop' }, 'Ada Stores'],
    [{}, 'TRADLO'],
  ])('business %p is named %p', (record, name) => {
    const shape = text(layout(sale, record), name);
    expect(shape.style).toMatchObject({
      fontSize: 42,
      family: 'Quicksand',
      weight: 700,
      maxLines: 1,
    });
  });

  // The size follows the length of the formatted text, sign and commas included: 10 characters
  // stay within 11 and get 88, 13 stay within 14 and get 72, and 15 get 60.
  it.each([
    [12345.67, '₦12,345.67', 88],
    [1234567.89, '₦1,234,567.89', 72],
    [123456789, '₦123,456,789.00', 60],
  ])('a total of %p (%s) is drawn at %p', (total_amount, money, size) => {
    const band = texts(layout({ ...sale, total_amount })).filter((t) => t.text === money);
    expect(band[0].style.fontSize).toBe(size);
    // The total box repeats it at 42.
    expect(band[1].style.fontSize).toBe(42);
  });

  it('with a logo, moves the name right of it and starts the pill below it', () => {
    const result = layout(
      sale,
      { name: 'Corner Shop', receipt_settings: { show_address: false } },
      { hasLogo: true },
    );
    expect(result.logo).toEqual({
      rect: { left: 100, top: 100, right: 192, bottom: 192 },
      radius: 22,
    });
    // The name starts 24 past the logo's right edge at 192. Its single line ends at 108 + 42 ×
    // 1.25 = 160.5, above the logo's bottom, so the logo decides where the pill goes: 192 + 24 +
    // 34 = 250.
    expect(text(result, 'Corner Shop')).toMatchObject({ x: 216, y: 108 });
    const pill = result.content.find((s) => s.kind === 'roundRect');
    expect(pill).toMatchObject({ rect: { left: 100, top: 216 + 34 }, radius: 29, opacity: 0.18 });

    const plain = layout(sale, { name: 'Corner Shop' });
    expect(plain.logo).toBeNull();
    expect(text(plain, 'Corner Shop')).toMatchObject({ x: 100, y: 100 });
  });

  it('sizes the status pill to its label and centres the label in it', () => {
    const result = layout({ ...sale, status: 'pending_sync' });
    const label = text(result, 'Waiting to sync');
    const pill = result.content.find((s) => s.kind === 'roundRect') as Extract<
      ReceiptShape,
      { kind: 'roundRect' }
    >;
    // The pill starts at 100 and the label at 148, which leaves 48 before the label and 76 - 48 =
    // 28 after it. The centring is therefore vertical, within the pill's height of 58.
    expect(pill.rect.right - pill.rect.left).toBe(label.width + 76);
    expect(label.x).toBe(148);
    expect(label.y - pill.rect.top).toBe((58 - label.height) / 2);
  });
});

describe('body', () => {
  // `quick_sale` is read more strictly than the receipt switches: the text "true" does not count
  // here. Entries of `items` that are not objects are dropped before the list is judged empty.
  it.each([
    [{ quick_sale: 1 }, 'Amount-only Quick Sale'],
    [{ quick_sale: '1' }, 'Amount-only Quick Sale'],
    [{ quick_sale: true }, 'Amount-only Quick Sale'],
    [{ quick_sale: 'true' }, 'No items listed'],
    [{ items: ['not an item', 7] }, 'No items listed'],
  ])('a sale without items or date (%p) reads %p', (fields, line) => {
    // `fields` is spread last so that the row with its own `items` replaces the empty list.
    const result = layout({ receipt_number: 'R-1', items: [], ...fields });
    expect(hasText(result, line)).toBe(true);
    expect(hasText(result, '0 items')).toBe(true);
    expect(hasText(result, 'DATE')).toBe(false);
  });

  it('names items with their variant and shows quantities and prices', () => {
    const result = layout({
      ...sale,
      total_amount: 9999,
      items: [
        {
          product_name: 'Shirt',
          variant_name: '  Red  ',
          quantity: '2.5',
          unit_price: 1000,
          line_total: 2500,
        },
        {
          product_name: 'Soap',
          variant_name: '   ',
          quantity: 3.0,
          unit_price: '150',
          line_total: 450,
        },
        { quantity: 1, unit_price: 5, line_total: 5 },
        'ignored',
      ],
    });
    // Counts lines, not quantities, which add up to 6.5; the text entry is skipped and the
    // nameless one still counts.
    expect(hasText(result, '3 items')).toBe(true);
    expect(text(result, 'Shirt - Red').style).toMatchObject({ maxLines: 2, weight: 600 });
    expect(hasText(result, '2.5 × ₦1,000.00')).toBe(true);
    expect(hasText(result, 'Soap')).toBe(true);
    expect(hasText(result, '3 × ₦150.00')).toBe(true);
    expect(hasText(result, 'Item')).toBe(true);
    const lineTotal = text(result, '₦2,500.00');
    // Amounts are aligned by their right edge, at 1080 - 100 = 980, so x alone depends on the
    // width of the text.
    expect(lineTotal.x + lineTotal.width).toBe(980);
    expect(layout(sale).content.some((s) => s.kind === 'text' && s.text === '1 item')).toBe(true);
  });

  it('cuts long names at 2 lines; each extra line makes the picture taller', () => {
    const item = (name: string) => ({
      ...sale,
      items: [{ product_name: name, quantity: 1, line_total: 1 }],
    });
    const short = layout(item('Rice'));
    // At size 29 a character is 14.5 wide, so 60 letters need 870 and wrap once, while 400 need
    // 5800 and would fill many lines without the limit.
    const twoLines = layout(item('R'.repeat(60)));
    const manyLines = layout(item('R'.repeat(400)));
    const lineHeight = 29 * 1.25;
    expect(twoLines.contentEnd - short.contentEnd).toBeCloseTo(lineHeight);
    expect(twoLines.height).toBeGreaterThan(short.height);
    expect(manyLines.contentEnd).toBe(twoLines.contentEnd);
  });

  it('shows discount, balance owed and amount paid only when they apply', () => {
    // The discount arrives as text and is shown with a minus sign; the balance is 2400 - 2000 =
    // 400.
    const owing = layout({
      ...sale,
      discount_amount: '100',
      total_amount: 2400,
      amount_paid: 2000,
    });
    expect(valueBeside(owing, 'Discount')).toMatchObject({
      text: '-₦100.00',
      style: { color: receiptColors.green },
    });
    expect(valueBeside(owing, 'Amount paid').text).toBe('₦2,000.00');
    expect(valueBeside(owing, 'Balance owed')).toMatchObject({
      text: '₦400.00',
      style: { color: receiptColors.amber },
    });

    const paidUp = layout({
      ...sale,
      discount_amount: 0,
      total_amount: 0.1 + 0.2,
      amount_paid: 0.3,
    });
    expect(hasText(paidUp, 'Discount')).toBe(false);
    expect(hasText(paidUp, 'Amount paid')).toBe(true);
    expect(hasText(paidUp, 'Balance owed')).toBe(false);

    expect(hasText(layout(sale), 'Amount paid')).toBe(false);
  });

  it('dates the sale by the calendar, never "Today", and lines up the payment pills', () => {
    // The clock stands at the very moment of the sale, the one case where a relative date would
    // say "Today". Layout is synchronous, so real time can return right after it.
    jest.useFakeTimers({ now: new Date(sale.occurred_at as string) });
    const result = layout({ ...sale, payment_method: 'mobile_money', channel: 'pos' });
    jest.useRealTimers();
    expect(hasText(result, '7 Mar 2025, 9:05 AM')).toBe(true);
    expect(hasText(result, 'Today, 9:05 AM')).toBe(false);
    expect(
      hasText(layout({ ...sale, occurred_at: '2026-12-26T15:27:00' }), '26 Dec 2026, 3:27 PM'),
    ).toBe(true);
    expect(text(result, 'DATE').x).toBe(570);
    const first = text(result, 'Paid by Mobile money');
    const second = text(result, 'In store');
    expect(first.x).toBe(126);
    // The first pill starts at 100 and pads its text by 26 on both sides, hence the 52; after a
    // gap of 16 the second pill pads its own text by 26.
    expect(second.x).toBe(100 + first.width + 52 + 16 + 26);
  });
});

describe('geometry', () => {
  it('is 100 taller than the content, with the band ending under the receipt number', () => {
    const result = layout(sale, business);
    expect(result.width).toBe(1080);
    // Content may end on a fraction of a pixel, so the height is rounded up to a whole number.
    expect(result.height).toBe(Math.ceil(result.contentEnd + 100));
    // The receipt number is drawn twice; size 26 picks the one in the band, not the one of size 20
    // under the barcode.
    const number = texts(result).find((t) => t.text === 'RCP-0042' && t.style.fontSize === 26)!;
    expect(result.bandBottom).toBe(number.y + number.height + 12 + 40);
    // The last text is the receipt number under the barcode.
    const last = texts(result).at(-1)!;
    expect(last).toMatchObject({ text: 'RCP-0042', style: { fontSize: 20, letterSpacing: 3 } });
    expect(result.contentEnd).toBe(last.y + last.height + 12 + 40);
  });

  it('cuts 27 teeth into the bottom edge, clear of the content', () => {
    const result = layout(sale);
    const H = result.height;
    // Drops the closing step, which has no coordinates.
    const points = result.outline.flatMap((s) => ('x' in s ? [s] : []));
    const tips = points.filter((p) => p.y === H - 40);
    const notches = points.filter((p) => p.y === H - 58);
    expect(tips).toHaveLength(27);
    // The edge is walked from right to left. Each tooth lies between two notches, so 27 teeth need
    // 28, the first and last at the ticket's sides. A tooth is 1000 / 27 wide, which puts the
    // first tip half of that, 1000 / 54, in from 1040.
    expect(notches).toHaveLength(28);
    expect(notches[0]).toMatchObject({ x: 1040 });
    expect(notches.at(-1)).toMatchObject({ x: 40 });
    expect(tips[0].x).toBeCloseTo(1040 - 1000 / 54);
    // The height is at least the content's end plus 100, and the notches reach up 58 of that, so
    // 42 stay free.
    expect(H - 58 - result.contentEnd).toBeGreaterThanOrEqual(42);
    expect(result.outline.slice(0, 5)).toEqual([
      { op: 'move', x: 40, y: 70 },
      { op: 'arc', x: 70, y: 40, radius: 30 },
      { op: 'line', x: 1010, y: 40 },
      { op: 'arc', x: 1040, y: 70, radius: 30 },
      { op: 'line', x: 1040, y: H - 58 },
    ]);
  });

  it('draws the same barcode for the same receipt number, in the box under the thank-you', () => {
    const bars = (result: ReceiptLayout) =>
      result.content.filter((s) => s.kind === 'rect' && s.opacity === 0.8);
    const a = bars(layout(sale));
    // Guards the checks below, which would pass on an empty list if the bars' opacity of 0.8
    // changed.
    expect(a.length).toBeGreaterThan(20);
    expect(bars(layout({ ...sale, customer_name: 'Someone else' }))).toEqual(a);
    for (const bar of a) {
      // Narrows the type so that `rect` can be read; the filter has already kept nothing but
      // rectangles.
      if (bar.kind !== 'rect') continue;
      expect(bar.rect.left).toBeGreaterThanOrEqual(320);
      expect(bar.rect.right).toBeLessThanOrEqual(760);
      expect(bar.rect.bottom - bar.rect.top).toBe(90);
    }
    expect(bars(layout({ ...sale, receipt_number: 'RCP-0043' }))).not.toEqual(a);
  });
});
