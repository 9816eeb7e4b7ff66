/*
 * Draws a sale as a paper ticket: a dark header with status and total, then the people and date,
 * the lines, the amounts and a barcode. `ReceiptTicket` wraps the raw map in a `SaleRecord`, takes
 * its values from there, and passes them as finished text to small row helpers. Rows without a
 * meaningful value are left out, so the height follows the data. The outline around it measures
 * its own width after layout, and needs that before it can draw the zigzag edge. Nothing here
 * changes the receipt or calls a service.
 */
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { dayLabel, timeLabel } from '../../../lib/dates';
import type { JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { toKobo, fromKobo } from '../../../lib/money';
import { SaleRecord, type SaleLine } from '../../../services/sale_record';
import { AppText } from '../../../ui/app_text';
import { Icon, type IconName } from '../../../ui/icon';
import { palette as c, textStyle, withOpacity } from '../../../ui/theme';
import { titleCase } from '../../../lib/text';
import { barcodeBars } from '../../../lib/barcode';
import { teethAcross } from '../../../lib/zigzag';
import { dateOf, saleMoney, qty, receiptChannelLabel, receiptStatusInfo } from '../pos_format';

import { IconCircle } from '../../../widgets/list_row';
import { DashedDivider } from '../pos_kit';

/*
 * The paper-like ticket of the receipt screen. It reads the receipt map leniently: a sale
 * as the service recorded it, or the local receipt of a sale still on the device.
 */

const CORNER = 26;
/**
 * Used both as the height of the strip and as the top border of each tooth; the two must agree, or
 * the triangles are cut off or leave a gap.
 */
const TOOTH_DEPTH = 9;
/**
 * A wish, not the final width: the teeth are stretched from here until they fill the edge.
 */
const TOOTH_TARGET = 20;

/**
 * The ticket's outline: top corners rounded by 26 and a zigzag bottom edge whose teeth point
 * down 9 below the body. The teeth are drawn as triangles of the ticket's colour.
 */
const _ZigzagClipper = function ZigzagClipper({ children }: { children: ReactNode }) {
  // Stays 0 until the first layout has been reported, and no teeth are drawn for that first pass.
  const [width, setWidth] = useState(0);
  // As many teeth as fit at 20 wide (at least one), stretched to fill the width exactly.
  const teeth = teethAcross(width, TOOTH_TARGET);
  // Each tooth is a view of no size whose white top border is cut slantwise by two transparent
  // side borders, which leaves a triangle pointing down. The side borders are half a tooth each: a
  // ticket 350 wide has 17 teeth of about 20.6, so about 10.3 on either side. `onLayout` runs
  // again when the width changes, and the teeth are then worked out anew.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="receipt-ticket">
      <View style={styles.body}>{children}</View>
      <View style={styles.teeth} testID="receipt-teeth">
        {width > 0
          ? Array.from({ length: teeth.count }, (_, i) => (
              <View
                key={i}
                style={[
                  styles.tooth,
                  { borderLeftWidth: teeth.width / 2, borderRightWidth: teeth.width / 2 },
                ]}
              />
            ))
          : null}
      </View>
    </View>
  );
};

/** The decorative barcode of `text`, in `color` at 80 % opacity. */
function _BarcodePainter({ text, color }: { text: string; color: string }) {
  // `BARCODE_WIDTH` is declared further down the module, which works because it is read when the
  // component renders, after the module has loaded.
  const bars = barcodeBars(text, 0, BARCODE_WIDTH);
  // Bars are placed by their `x` from the left of a box that is as wide as the space they were
  // computed for. `x` also serves as the key, so no two bars may start at the same place.
  return (
    <View style={styles.barcode} testID="receipt-barcode">
      {bars.map((bar) => (
        <View
          key={bar.x}
          style={[
            styles.bar,
            { left: bar.x, width: bar.width, backgroundColor: withOpacity(color, 0.8) },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Shared by the bar computation and the `barcode` style. Were they to differ, the bars would sit
 * off centre or run out of their box.
 */
const BARCODE_WIDTH = 190;

/**
 * Two lines are allowed because the date is passed as a day and a time joined by a line break; a
 * long customer name is cut after the second line.
 */
function _meta(label: string, value: string): ReactNode {
  return (
    <View>
      <AppText style={styles.metaLabel}>{label}</AppText>
      <AppText style={styles.metaValue} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A given colour is applied to the label and the value alike. It comes last in each style array,
 * so it overrides the colour of the text style; when it is undefined the entry is `false`, which
 * React Native ignores. `strong` selects the larger pair of styles used for the total.
 */
function _amountRow(
  label: string,
  value: string,
  { color, strong = false }: { color?: string; strong?: boolean } = {},
): ReactNode {
  return (
    <View style={styles.amountRow} key={label}>
      <AppText
        style={[
          strong ? styles.amountLabelStrong : styles.amountLabel,
          color !== undefined && { color },
        ]}
      >
        {label}
      </AppText>
      <AppText
        style={[strong ? styles.amountStrong : styles.amount, color !== undefined && { color }]}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The text doubles as the key, so chips shown side by side need different texts.
 */
function _chip(icon: IconName, text: string): ReactNode {
  return (
    <View style={styles.chip} key={text}>
      <Icon name={icon} size={15} color={c.navy} />
      <AppText style={styles.chipText}>{text}</AppText>
    </View>
  );
}

/**
 * A line without a product name reads "Item". The variant is added when there is one: "Rice" with
 * "50kg" gives "Rice · 50kg", while a null variant leaves the name alone with no separator.
 */
function itemName(line: SaleLine): string {
  const name = toText(line.json.product_name) ?? 'Item';
  const variant = line.variantName;
  return variant === null ? name : `${name} · ${variant}`;
}

/**
 * The line total is shown as the sale states it and is not recomputed from quantity and price. A
 * line for 1 at 1000 without a total therefore reads ₦0.00 on the right.
 */
function ItemRow({ line }: { line: SaleLine }) {
  return (
    <View style={styles.itemRow} testID="receipt-item">
      <View style={styles.badge}>
        <AppText style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
          {`${qty(line.quantity)}×`}
        </AppText>
      </View>
      <View style={styles.itemText}>
        <AppText style={styles.itemName} numberOfLines={2}>
          {itemName(line)}
        </AppText>
        <AppText style={styles.itemEach}>{`${saleMoney(line.unitPrice)} each`}</AppText>
      </View>
      <AppText style={styles.lineTotal}>{saleMoney(line.lineTotal)}</AppText>
    </View>
  );
}

// Native draws the gradient itself; the web build takes the CSS one. Navy stays beneath.
const headerGradient = 'linear-gradient(135deg, #14213D, #223B6B)';
/**
 * Chosen once, when the module loads. It follows `styles.header` in the style array and sets a
 * different property, so the solid background there is kept.
 */
const gradientStyle = Platform.select<ViewStyle>({
  web: { backgroundImage: headerGradient } as ViewStyle,
  default: { experimental_backgroundImage: headerGradient },
});

/** The receipt as a ticket: status, total, who and when, the lines, totals and barcode. */
export function ReceiptTicket({
  receipt,
  receiptNumber,
}: {
  receipt: JsonMap;
  /**
   * Passed in rather than derived here, so the header, the barcode, the text beneath it and the
   * name of the shared image all use one value.
   */
  receiptNumber: string;
}) {
  // Built again on each render from the map, so a new receipt needs no state to be reset.
  const sale = new SaleRecord(receipt);
  const status = receiptStatusInfo(sale.status);
  // Null when the receipt has no usable date; the DATE column is then left out and the customer
  // column takes the full width.
  const date = dateOf(receipt);
  // Entries get their index as key, as a line carries no id that is sure to be there. That holds
  // as long as rows keep no state of their own. When the list is empty, a note takes its place,
  // worded differently for a quick sale.
  const items = sale.items;
  const total = sale.totalAmount;
  // Null means the receipt does not say what was paid, and hides both the paid and the balance
  // row. Zero is a real amount and is shown.
  const paid = sale.amountPaid;
  // Subtracting in kobo avoids the tiny remainders of decimal fractions, which could make a
  // settled sale look unpaid. For 4500 with 4000 paid it is 450000 − 400000 = 50000, shown as
  // ₦500.00. An overpayment gives a negative number, and since the row needs more than 0, no
  // balance appears.
  const owedKobo = paid === null ? 0 : toKobo(total) - toKobo(paid);
  // An empty string stands for "not given", here and for the channel. Each one hides its own chip,
  // and when both are empty the whole chip row goes, along with its margin.
  const paymentMethod = sale.paymentMethod;
  const channel = sale.channel;

  // Discount and tax rows appear just for amounts above zero, whereas subtotal and total are
  // printed even at ₦0.00. The discount is held as a positive number, so the minus sign is added
  // here: 500 reads "-₦500.00".
  return (
    <_ZigzagClipper>
      <View style={[styles.header, gradientStyle]}>
        <View style={styles.glow} />
        <View style={styles.statusRow}>
          <View
            style={[styles.statusCircle, { backgroundColor: status.color }]}
            testID="receipt-status-circle"
          >
            <Icon name={status.icon} size={18} color="#FFFFFF" />
          </View>
          <AppText style={styles.statusLabel} numberOfLines={1} testID="receipt-status">
            {status.label}
          </AppText>
        </View>
        <AppText style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
          {saleMoney(total)}
        </AppText>
        <AppText style={styles.number} numberOfLines={1}>
          {receiptNumber}
        </AppText>
      </View>

      <View style={styles.content}>
        <View style={styles.metaRow}>
          <View style={styles.metaColumn}>
            {_meta('BILLED TO', sale.customerLabel)}
            {sale.cashierName !== '' ? (
              <View style={styles.gap12}>{_meta('SERVED BY', sale.cashierName)}</View>
            ) : null}
          </View>
          {date !== null ? (
            <View style={[styles.metaColumn, styles.dateColumn]}>
              {_meta('DATE', `${dayLabel(date)}\n${timeLabel(date)}`)}
            </View>
          ) : null}
        </View>

        <View style={styles.divider18}>
          <DashedDivider />
        </View>
        <View style={styles.itemsHeader}>
          <AppText style={styles.itemsTitle}>ITEMS</AppText>
          <AppText style={styles.itemsCount}>
            {`${items.length}${items.length === 1 ? ' item' : ' items'}`}
          </AppText>
        </View>
        {items.length > 0 ? (
          items.map((line, i) => <ItemRow key={i} line={line} />)
        ) : (
          <View style={styles.noItems}>
            <IconCircle icon="point-of-sale" />
            <AppText style={styles.noItemsText}>
              {sale.isQuickSale
                ? 'Amount-only Quick Sale. Recorded without product lines or changes to stock.'
                : 'This receipt has no line items.'}
            </AppText>
          </View>
        )}

        <View style={styles.divider8}>
          <DashedDivider />
        </View>
        {_amountRow('Subtotal', saleMoney(sale.subtotal))}
        {sale.discountAmount > 0
          ? _amountRow('Discount', `-${saleMoney(sale.discountAmount)}`, { color: c.green })
          : null}
        {sale.taxAmount > 0 ? _amountRow('Tax', saleMoney(sale.taxAmount)) : null}
        <View style={styles.totalBox}>
          {_amountRow('Total', saleMoney(total), { strong: true })}
        </View>
        {paid !== null ? (
          <View style={styles.paid}>
            {_amountRow('Amount paid', saleMoney(paid))}
            {owedKobo > 0
              ? _amountRow('Balance owed', saleMoney(fromKobo(owedKobo)), { color: c.amber })
              : null}
          </View>
        ) : null}
        {paymentMethod !== '' || channel !== '' ? (
          <View style={styles.chips}>
            {paymentMethod !== '' ? _chip('payments', `Paid by ${titleCase(paymentMethod)}`) : null}
            {channel !== '' ? _chip('storefront', receiptChannelLabel(channel)) : null}
          </View>
        ) : null}

        <View style={styles.divider20}>
          <DashedDivider />
        </View>
        <View style={styles.thanks}>
          <AppText style={styles.thanksText}>Thank you for your purchase!</AppText>
          <_BarcodePainter text={receiptNumber} color={c.navy} />
          <AppText style={styles.barcodeText}>{receiptNumber}</AppText>
        </View>
      </View>
    </_ZigzagClipper>
  );
}

/**
 * Has to stand above `styles`, which calls it while the module is loading; a `const` cannot be
 * used before its line has run.
 */
const white = (opacity: number) => withOpacity('#FFFFFF', opacity);

/**
 * The body hides its overflow so that the header's square corners follow the rounded outline, and
 * for that reason the teeth are a sibling below it and not a child. The header clips too: the glow
 * is a circle of 170 pushed 50 above and 40 beyond the right edge, so just a part of it shows. The
 * bars set `top` and `bottom` to 0 and so take the full 44 of the barcode box.
 */
const styles = StyleSheet.create({
  body: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: CORNER,
    borderTopRightRadius: CORNER,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: c.navy,
    shadowOpacity: 0.35,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  teeth: { flexDirection: 'row', height: TOOTH_DEPTH },
  tooth: {
    width: 0,
    height: 0,
    borderTopWidth: TOOTH_DEPTH,
    borderTopColor: '#FFFFFF',
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  header: {
    backgroundColor: c.navy,
    paddingHorizontal: 22,
    paddingVertical: 24,
    overflow: 'hidden',
  },
  glow: {
    position: 'absolute',
    width: 170,
    height: 170,
    borderRadius: 85,
    top: -50,
    right: -40,
    backgroundColor: white(0.06),
  },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  statusLabel: {
    ...textStyle({ size: 13.5, weight: 600, color: white(0.9) }),
    flexShrink: 1,
  },
  total: {
    ...textStyle({ family: 'Quicksand', size: 40, weight: 700, color: '#FFFFFF', lineHeight: 1.1 }),
    marginTop: 18,
  },
  number: { ...textStyle({ size: 12.5, color: white(0.75) }), marginTop: 8 },
  content: { paddingLeft: 22, paddingRight: 22, paddingTop: 22, paddingBottom: 34 },
  metaRow: { flexDirection: 'row', alignItems: 'flex-start' },
  metaColumn: { flex: 1 },
  dateColumn: { marginLeft: 12 },
  gap12: { marginTop: 12 },
  metaLabel: textStyle({ size: 10.5, weight: 700, color: c.grey, letterSpacing: 1.2 }),
  metaValue: { ...textStyle({ size: 13.5, weight: 600, color: c.body }), marginTop: 4 },
  divider18: { marginTop: 18, marginBottom: 16 },
  divider8: { marginTop: 8, marginBottom: 10 },
  divider20: { marginTop: 20, marginBottom: 18 },
  itemsHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  itemsTitle: {
    ...textStyle({ size: 10.5, weight: 700, color: c.grey, letterSpacing: 1.2 }),
    flex: 1,
  },
  itemsCount: textStyle({ size: 11.5, color: c.grey }),
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 9 },
  badge: {
    width: 38,
    height: 34,
    borderRadius: 11,
    backgroundColor: c.cream,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    marginRight: 12,
  },
  badgeText: textStyle({ family: 'Quicksand', size: 13, weight: 700, color: c.navy }),
  itemText: { flex: 1, marginRight: 10 },
  itemName: textStyle({ size: 14, weight: 600, color: c.body }),
  itemEach: { ...textStyle({ size: 11.5, color: c.grey }), marginTop: 2 },
  lineTotal: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: c.navy }),
  noItems: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  noItemsText: { ...textStyle({ size: 12.5, color: c.grey }), flex: 1 },
  amountRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  amountLabel: { ...textStyle({ size: 13.5, color: c.grey }), flex: 1 },
  amountLabelStrong: {
    ...textStyle({ family: 'Quicksand', size: 16, weight: 700, color: c.navy }),
    flex: 1,
  },
  amount: textStyle({ family: 'Quicksand', size: 14.5, weight: 700, color: c.navy }),
  amountStrong: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: c.navy }),
  totalBox: {
    marginTop: 6,
    backgroundColor: c.cream,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  paid: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F1F2F6',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  chipText: textStyle({ size: 12, weight: 600, color: c.navy }),
  thanks: { alignItems: 'center' },
  thanksText: textStyle({ family: 'Quicksand', size: 14.5, weight: 700, color: c.navy }),
  barcode: { width: BARCODE_WIDTH, height: 44, marginTop: 14, marginBottom: 6 },
  bar: { position: 'absolute', top: 0, bottom: 0 },
  barcodeText: textStyle({ size: 10.5, color: c.grey, letterSpacing: 1.5 }),
});
