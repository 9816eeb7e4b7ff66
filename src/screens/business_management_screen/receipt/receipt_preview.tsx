/*
 * Draws a sample receipt from a business record: the look, texts and optional rows come from the
 * record, while the items, amounts and receipt number are fixed. previewModel first turns the
 * record into plain values, applying the flags and fallbacks, and the component then only lays
 * them out. The ticket outline and the dashed rules need real sizes, so they are drawn after
 * layout has reported them; everything else shows at once. The small row components below take
 * ready-made strings and do no arithmetic.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { receiptFlag, type BusinessRecord, rawText } from '../../../services/business_record';
import { AppText } from '../../../ui/app_text';
import { Icon, type IconName } from '../../../ui/icon';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { accentOf, colorFromHex } from '../business_format';
import { PreviewLogo } from '../logo_circle';
import { dashStarts, previewBars, ticketPath } from './receipt_geometry';

/**
 * Printed in the head and under the barcode, and also the text the bars are computed from, so the
 * barcode is the same on every render.
 */
const RECEIPT_NO = 'RCP-000123';
/**
 * Must agree with the sample rows by hand: 1 × 6,000 + 2 × 2,000 = 10,000. It serves as subtotal,
 * total and amount paid.
 */
const AMOUNT = '₦10,000.00';
/**
 * Used both for the drawing's width and for the box the bars are fitted into; the two must stay
 * equal or bars would be cut off or leave a gap.
 */
const BARCODE_W = 180;
const BARCODE_H = 40;

/** What the preview shows of a business, by the receipt rules. */
export function previewModel(business: BusinessRecord) {
  const settings = business.receiptSettings;
  // The raw brand colour fills the head and tints the total box.
  const brand = colorFromHex(business.json.brand_color);
  const name = business.customerName;
  const header = rawText(settings.header).trim();
  // The header leads the contact lines, and empty entries are allowed here because they are
  // filtered out below. With an empty header, phone 0803 and the other flags off, the list is ['',
  // '0803'] and the preview shows just 0803.
  const lines = [header];
  if (receiptFlag(settings, 'show_address')) lines.push(business.text('address'));
  if (receiptFlag(settings, 'show_phone')) lines.push(business.text('phone'));
  if (receiptFlag(settings, 'show_email')) lines.push(business.text('email'));
  // The logo needs both its flag and a stored address, so a business without one gets no empty
  // circle. A blank thank-you message falls back to the standard sentence, since a trimmed '' is
  // falsy, while a blank footer stays '' and is not drawn. The accent is a separate colour because
  // the thank-you text stands on white, where a pale brand colour could not be read.
  return {
    brand,
    accent: accentOf(brand),
    name,
    logoUrl: business.logoUrl,
    showLogo: receiptFlag(settings, 'show_logo') && business.logoUrl !== '',
    contactLines: lines.filter((line) => line !== ''),
    thankYou: rawText(settings.thank_you).trim() || 'Thank you for your purchase!',
    footer: rawText(settings.footer).trim(),
    showCustomer: receiptFlag(settings, 'show_customer'),
    showCashier: receiptFlag(settings, 'show_cashier'),
    showTax: receiptFlag(settings, 'show_tax'),
  };
}

/** A sample receipt in the layout the point of sale shares, with the business's own look. */
export function ReceiptPreview({ business }: { business: BusinessRecord }) {
  // Worked out again on each render, so the preview follows whatever record it is given.
  const m = previewModel(business);
  // Zero until the first layout, and the outline waits for a width above zero. When a longer text
  // or another row changes the height, onLayout reports again and the teeth move to the new bottom
  // edge.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The outline is the first child, so it lies behind the content, and it fills the ticket
  // absolutely, so drawing it does not change the size being measured. Contact lines are keyed by
  // index because two of them may hold the same text. The gap between customer and cashier appears
  // only when both are shown. The tax row is always zero, so switching it on or off leaves the
  // total correct.
  return (
    <View
      style={styles.ticket}
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      testID="receipt-preview"
    >
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Path d={ticketPath(size.width, size.height)} fill={palette.white} />
        </Svg>
      ) : null}
      <View style={[styles.head, { backgroundColor: m.brand }]} testID="preview-head">
        <View style={styles.headCircle} />
        <View style={styles.headRow}>
          {m.showLogo ? (
            <View style={styles.logo}>
              <PreviewLogo logoUrl={m.logoUrl} name={m.name} />
            </View>
          ) : null}
          <View style={styles.headText}>
            <AppText style={styles.name} numberOfLines={1}>
              {m.name === '' ? 'Your business' : m.name}
            </AppText>
            {m.contactLines.map((line, index) => (
              <AppText key={index} style={styles.contact} numberOfLines={2}>
                {line}
              </AppText>
            ))}
          </View>
        </View>
        <View style={styles.statusPill}>
          <View style={styles.statusDot} />
          <AppText style={styles.statusText}>Payment received</AppText>
        </View>
        <AppText style={styles.amount}>{AMOUNT}</AppText>
        <AppText style={styles.receiptNo}>{RECEIPT_NO}</AppText>
      </View>
      <View style={styles.body}>
        <View style={styles.parties}>
          <View>
            {m.showCustomer ? <Block label="BILLED TO" value="Walk-in customer" /> : null}
            {m.showCustomer && m.showCashier ? <View style={styles.gap10} /> : null}
            {m.showCashier ? <Block label="SERVED BY" value="Cashier" /> : null}
          </View>
          <Block label="DATE" value="Today, 2:30 PM" right />
        </View>
        <Dash />
        <View style={styles.spread}>
          <AppText style={styles.blockLabel}>ITEMS</AppText>
          <AppText style={styles.small}>2 items</AppText>
        </View>
        <ItemRow qty="1×" name="Sample item" unit="₦6,000.00 each" total="₦6,000.00" />
        <ItemRow qty="2×" name="Another item" unit="₦2,000.00 each" total="₦4,000.00" />
        <Dash />
        <AmountRow label="Subtotal" value={AMOUNT} />
        {m.showTax ? <AmountRow label="Tax" value="₦0.00" /> : null}
        <View style={[styles.totalBox, { backgroundColor: withOpacity(m.brand, 0.08) }]}>
          <AppText style={styles.totalLabel}>Total</AppText>
          <AppText style={styles.totalValue}>{AMOUNT}</AppText>
        </View>
        <AmountRow label="Amount paid" value={AMOUNT} />
        <View style={styles.chips}>
          <Chip icon="payments" text="Paid by Cash" />
          <Chip icon="storefront" text="In store" />
        </View>
        <Dash />
        <View style={styles.closing}>
          <AppText style={[styles.thanks, { color: m.accent }]} testID="preview-thanks">
            {m.thankYou}
          </AppText>
          {m.footer !== '' ? <AppText style={styles.footer}>{m.footer}</AppText> : null}
          <Svg width={BARCODE_W} height={BARCODE_H} testID="preview-barcode">
            {previewBars(RECEIPT_NO, BARCODE_W).map((bar, index) => (
              <Rect
                key={index}
                x={bar.x}
                y={0}
                width={bar.width}
                height={BARCODE_H}
                fill={withOpacity(palette.navy, 0.8)}
              />
            ))}
          </Svg>
          <AppText style={styles.barcodeText}>{RECEIPT_NO}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * A small caption over its value. With right set, both lines align to the right edge, as the date
 * does opposite the customer and cashier.
 */
function Block({ label, value, right = false }: { label: string; value: string; right?: boolean }) {
  return (
    <View style={right ? styles.right : undefined}>
      <AppText style={styles.blockLabel}>{label}</AppText>
      <AppText style={styles.blockValue}>{value}</AppText>
    </View>
  );
}

/**
 * One sold item. Quantity, unit price and total arrive already formatted, so whoever changes one
 * must adjust the others and the fixed amount at the top.
 */
function ItemRow({
  qty,
  name,
  unit,
  total,
}: {
  qty: string;
  name: string;
  unit: string;
  total: string;
}) {
  // The middle column takes all the free width, which keeps the totals lined up at the right edge.
  return (
    <View style={styles.item}>
      <View style={styles.qty}>
        <AppText style={styles.qtyText}>{qty}</AppText>
      </View>
      <View style={styles.itemText}>
        <AppText style={styles.itemName}>{name}</AppText>
        <AppText style={styles.small}>{unit}</AppText>
      </View>
      <AppText style={styles.itemTotal}>{total}</AppText>
    </View>
  );
}

/**
 * A caption at the left and its amount at the right, used above and below the total box.
 */
function AmountRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.spread, styles.amountRow]}>
      <AppText style={styles.amountLabel}>{label}</AppText>
      <AppText style={styles.amountValue}>{value}</AppText>
    </View>
  );
}

/**
 * A small grey pill with an icon; the row that holds the chips sets the space between them.
 */
function Chip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <Icon name={icon} size={14} color={palette.grey} />
      <AppText style={styles.chipText}>{text}</AppText>
    </View>
  );
}

/** A full-width rule of 5-wide dashes. */
function Dash() {
  // The dashes depend on the width, so none are drawn until layout has reported it. At width 31
  // they start at 0, 10, 20 and 30, and the last would reach 35, past the edge.
  const [width, setWidth] = useState(0);
  // The view has its fixed height of 1.5 from the start, so nothing below moves when the dashes
  // appear. The starts are all different and can serve as keys.
  return (
    <View style={styles.dash} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Svg width={width} height={1.5}>
          {dashStarts(width).map((x) => (
            <Rect key={x} x={x} y={0} width={5} height={1.5} fill={palette.dash} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Some numbers here depend on the outline. The ticket and head radius of 24 equals the corner in
 * ticketPath, so the head's colour stays within the rounded top. The ticket's bottom padding of 18
 * keeps the content clear of the teeth, which are 9 deep. The head hides its overflow because the
 * pale circle is placed partly outside it, 40 above and 30 to the right.
 */
const styles = StyleSheet.create({
  ticket: {
    borderRadius: 24,
    boxShadow: `0px 3px 8px ${withOpacity(palette.navy, 0.3)}`,
    paddingBottom: 18,
  },
  head: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 18,
    overflow: 'hidden',
  },
  headCircle: {
    position: 'absolute',
    top: -40,
    right: -30,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withOpacity(palette.white, 0.08),
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { marginRight: 12 },
  headText: { flex: 1 },
  name: textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.white }),
  contact: { ...textStyle({ size: 11, color: withOpacity(palette.white, 0.85) }), marginTop: 2 },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(palette.white, 0.18),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 14,
  },
  statusDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.white,
    marginRight: 6,
  },
  statusText: textStyle({ size: 11, weight: 600, color: palette.white }),
  amount: {
    ...textStyle({ family: 'Quicksand', size: 32, weight: 700, color: palette.white }),
    marginTop: 8,
  },
  receiptNo: textStyle({ size: 12, color: withOpacity(palette.white, 0.92) }),
  body: { paddingHorizontal: 18, paddingTop: 16 },
  parties: { flexDirection: 'row', justifyContent: 'space-between' },
  right: { alignItems: 'flex-end' },
  gap10: { height: 10 },
  blockLabel: textStyle({ size: 9.5, weight: 700, color: palette.grey, letterSpacing: 1.2 }),
  blockValue: { ...textStyle({ size: 12.5, weight: 600, color: palette.body }), marginTop: 2 },
  dash: { height: 1.5, marginVertical: 14 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: textStyle({ size: 11, color: palette.grey }),
  item: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  qty: {
    backgroundColor: palette.cream,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 4,
    marginRight: 10,
  },
  qtyText: textStyle({ size: 11, weight: 700, color: palette.navy }),
  itemText: { flex: 1 },
  itemName: textStyle({ family: 'Quicksand', size: 13, weight: 700, color: palette.body }),
  itemTotal: textStyle({ family: 'Quicksand', size: 13, weight: 700, color: palette.body }),
  amountRow: { marginBottom: 6 },
  amountLabel: textStyle({ size: 12.5, color: palette.grey }),
  amountValue: textStyle({ family: 'Quicksand', size: 13, weight: 700, color: palette.body }),
  totalBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 14,
    padding: 12,
    marginVertical: 8,
  },
  totalLabel: textStyle({ size: 14, weight: 700, color: palette.navy }),
  totalValue: textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
  chips: { flexDirection: 'row', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: palette.quietFill,
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  chipText: textStyle({ size: 11, color: palette.grey }),
  closing: { alignItems: 'center' },
  thanks: {
    ...textStyle({ family: 'Quicksand', size: 14, weight: 700 }),
    textAlign: 'center',
  },
  footer: { ...textStyle({ size: 11, color: palette.grey }), textAlign: 'center', marginTop: 4 },
  barcodeText: {
    ...textStyle({ size: 11, color: palette.grey, letterSpacing: 1.5 }),
    marginTop: 6,
  },
});
