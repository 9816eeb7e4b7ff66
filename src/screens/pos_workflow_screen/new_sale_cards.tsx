/*
 * Lays out the form part of a new sale without any state of its own: what is typed, picked or
 * pressed leaves through callbacks, and the new values come back as props. Computed sums arrive in
 * kobo and become text only when drawn, through `fromKobo` and then `saleMoney`, while the fields
 * keep the raw typed text. Null selects a variant of a card: null quick-sale text means a cart
 * sale, a null customer name a walk-in, and a null balance hides its line.
 */
import { StyleSheet, View } from 'react-native';

import { toNum, toText } from '../../lib/lenient';
import { fromKobo } from '../../lib/money';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette as c, textStyle } from '../../ui/theme';
import { SecondaryButton } from '../../widgets/buttons';
import { GroupedCard, SectionTitle, cardDecoration } from '../../widgets/cards';
import { IconCircle, InitialsAvatar, ListRow } from '../../widgets/list_row';
import { EmptyCard } from '../../widgets/state_blocks';
import { AmountField } from './amount_field';
import { CartRow } from './cart_row';
import {
  lineLabel,
  lineMayGrow,
  lineTotalKobo,
  type balanceOf,
  type CartLine,
  type CartTotals,
} from './cart';
import { ChoiceChips } from './channel_chips';
import { channelLabel, type PaymentMethod } from './channels';
import { saleMoney, qty } from './pos_format';
import { TotalRow } from './pos_kit';

/*
 * The new-sale screen's three cards: the items, the customer and channel, and the payment.
 * They only show what the screen holds and hand every change back to it.
 */

/** The cart's lines, or the sale amount of a quick sale (`quickSaleAmountText` not null). */
export function ItemsCard({
  cart,
  quickSaleAmountText,
  onQuickSaleAmount,
  onChangeQuantity,
  onAddProduct,
}: {
  cart: readonly CartLine[];
  /**
   * An empty string is still a quick sale, one whose field is blank, so compare with null and do
   * not test for truthiness.
   */
  quickSaleAmountText: string | null;
  onQuickSaleAmount: (text: string) => void;
  /**
   * `index` is the line's position in `cart` and `delta` a change of -1 or 1, not the new
   * quantity. What happens to a line that reaches zero is up to the receiver.
   */
  onChangeQuantity: (index: number, delta: number) => void;
  onAddProduct: () => void;
}) {
  // The three bodies exclude each other and are tried in order: the quick sale's field wins even
  // over a filled cart, then the empty card, then the rows. The count beside the title is of
  // lines, so 3 Rice and 2 Beans read "2 items". Rows are keyed by `_key` and not by position, so
  // that removing one line does not hand its row to the next.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <SectionTitle text="Items" />
        {cart.length > 0 ? (
          <AppText style={styles.count}>
            {`${cart.length} ${cart.length === 1 ? 'item' : 'items'}`}
          </AppText>
        ) : null}
      </View>
      {quickSaleAmountText !== null ? (
        <AmountField
          value={quickSaleAmountText}
          onChangeText={onQuickSaleAmount}
          label="Sale amount"
        />
      ) : cart.length === 0 ? (
        <EmptyCard
          icon="shopping-bag"
          title="No items yet"
          message="Add a product to start this sale."
        />
      ) : (
        <GroupedCard>
          {cart.map((line, index) => (
            <CartRow
              key={String(line._key)}
              label={lineLabel(line)}
              imageUrl={toText(line.image_url) ?? ''}
              unitText={`${saleMoney(line.price)} each`}
              lineTotalText={saleMoney(fromKobo(lineTotalKobo(line)))}
              quantityText={qty(toNum(line.quantity))}
              mayGrow={lineMayGrow(line)}
              onMinus={() => onChangeQuantity(index, -1)}
              onPlus={() => onChangeQuantity(index, 1)}
            />
          ))}
        </GroupedCard>
      )}
      {quickSaleAmountText !== null ? null : (
        <SecondaryButton icon="add" label="Add product" onPress={onAddProduct} />
      )}
    </View>
  );
}

/**
 * The customer row only asks for a chooser through `onChooseCustomer`; the chips report a channel
 * directly.
 */
export function CustomerChannelCard({
  customerName,
  onChooseCustomer,
  channels,
  channel,
  onChannel,
  onAddChannel,
}: {
  /** Null for a walk-in customer. */
  customerName: string | null;
  onChooseCustomer: () => void;
  /**
   * Channel keys, not labels: "pos" is shown as "In store" through `channelLabel`, and the key is
   * what `channel` is compared with.
   */
  channels: readonly string[];
  channel: string;
  onChannel: (channel: string) => void;
  onAddChannel: () => void;
}) {
  // The name decides both picture and title, and only null means walk-in: an empty name would
  // still get the avatar and a blank title. Inside the `map` callback `channel` is the chip being
  // built and hides the prop of the same name; `selected` stands outside it and reads the prop.
  return (
    <View style={styles.section}>
      <SectionTitle text="Customer & channel" />
      <View style={styles.customerCard}>
        <ListRow
          leading={
            customerName !== null ? (
              <InitialsAvatar name={customerName} />
            ) : (
              <IconCircle icon="person" />
            )
          }
          title={customerName ?? 'Walk-in customer'}
          subtitle="Customer"
          trailing={<Icon name="chevron-right" size={22} color={c.grey} />}
          onPress={onChooseCustomer}
        />
        <View style={styles.divider} />
        <View style={styles.cardBody}>
          <AppText style={styles.label}>Sales channel</AppText>
          <ChoiceChips
            choices={channels.map((channel) => ({
              key: channel,
              label: channelLabel(channel),
            }))}
            selected={channel}
            onSelect={onChannel}
            onAdd={onAddChannel}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Calculates nothing. The caller has to derive `balance` and `totals` anew whenever a field or the
 * cart changes, or the sums below would disagree with the fields above them.
 */
export function PaymentCard({
  paymentMethods,
  paymentMethod,
  onPaymentMethod,
  discountText,
  onDiscount,
  amountReceivedText,
  onAmountReceived,
  balance,
  totals,
}: {
  paymentMethods: readonly PaymentMethod[];
  paymentMethod: string;
  onPaymentMethod: (paymentMethod: string) => void;
  /**
   * The text as typed, "1,000" or unreadable input included; the amount it stands for comes
   * separately in `totals`.
   */
  discountText: string;
  onDiscount: (text: string) => void;
  amountReceivedText: string;
  onAmountReceived: (text: string) => void;
  /**
   * `kind` gives the direction and `kobo` the size: 5,000 received on 4,500 due is change of 50000
   * kobo, and nothing received is 450000 kobo owed. The type is taken from `balanceOf`, so the
   * card follows when its result changes.
   */
  balance: ReturnType<typeof balanceOf>;
  totals: CartTotals;
}) {
  // The discount's minus sign is text added here, so `discountKobo` has to come in non-negative:
  // 50000 reads "-₦500.00", and 0 reads "-₦0.00". The amounts are formatted separately, so a total
  // is not worked out from the two rows above it.
  return (
    <View style={[styles.section, styles.lastSection]}>
      <SectionTitle text="Payment" />
      <View style={[cardDecoration(), styles.cardBody]}>
        <AppText style={styles.label}>Payment method</AppText>
        <ChoiceChips choices={paymentMethods} selected={paymentMethod} onSelect={onPaymentMethod} />
        <View style={styles.fields}>
          <AmountField
            value={discountText}
            onChangeText={onDiscount}
            label="Discount amount"
            selectOnFocus
          />
          <AmountField
            value={amountReceivedText}
            onChangeText={onAmountReceived}
            label="Amount received (optional)"
          />
        </View>
        {balance === null ? null : (
          <AppText
            style={[styles.balance, { color: balance.kind === 'owed' ? c.amber : c.green }]}
            testID="balance-line"
          >
            {`${balance.kind === 'owed' ? 'Balance owed ' : 'Change '}${saleMoney(fromKobo(balance.kobo))}`}
          </AppText>
        )}
        <View style={styles.totalsDivider} />
        <TotalRow label="Subtotal" amount={saleMoney(fromKobo(totals.subtotalKobo))} />
        <TotalRow label="Discount" amount={`-${saleMoney(fromKobo(totals.discountKobo))}`} />
        <TotalRow label="Total due" amount={saleMoney(fromKobo(totals.totalKobo))} strong />
      </View>
    </View>
  );
}

/**
 * `lastSection` comes after `section` in the style array, so its zero bottom margin replaces the
 * 28; in the other order it would have no effect.
 */
const styles = StyleSheet.create({
  section: { gap: 12, marginBottom: 28 },
  lastSection: { marginBottom: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: textStyle({ size: 12.5, color: c.grey }),
  customerCard: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 22,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: c.border },
  cardBody: { padding: 16, gap: 10 },
  label: textStyle({ size: 12.5, weight: 600, color: c.grey }),
  fields: { gap: 10, marginTop: 6 },
  balance: textStyle({ size: 13, weight: 700 }),
  totalsDivider: { height: 1, backgroundColor: c.border, marginVertical: 4 },
});
