/*
 * Draws one order as a row of the list, turning the raw record into display text through the
 * helpers of marketplace_order. It holds no state: the list decides whether the row is busy and
 * what a press does.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { StatusPill } from '../../widgets/status_pill';
import { StatusRow } from '../../widgets/status_row';
import {
  amountOf,
  deliveryOf,
  iconFor,
  itemCountText,
  kindFor,
  label,
  statusOf,
  textOf,
  type MarketplaceOrder,
} from './marketplace_order';

/** The building blocks of the marketplace order screens. */

/** One order of the list: badge, number and amount, recipient and count, status and time. */
export function OrderRow({
  order,
  busy,
  onPress,
}: {
  order: MarketplaceOrder;
  /**
   * True while this order's update is being sent.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Read once, so that the icon, its test id and the pill cannot disagree about the status.
  const status = statusOf(order);
  // An empty name falls back to "Customer", so the subtitle does not start with a bare bullet.
  const recipient = textOf(deliveryOf(order).recipient_name) || 'Customer';
  // An empty time leaves the pill alone on its line.
  const placed = textOf(order.created_at);
  return (
    <StatusRow
      icon={iconFor(status)}
      iconTestID={`icon-${status}`}
      busy={busy}
      title={textOf(order.order_number)}
      amount={amountOf(order)}
      subtitle={`${recipient}  •  ${itemCountText(order)}`}
      footer={
        <View style={styles.line}>
          <StatusPill text={label(status)} kind={kindFor(status)} />
          {placed !== '' ? (
            <AppText style={styles.placed} numberOfLines={1}>
              {placed}
            </AppText>
          ) : null}
        </View>
      }
      accessibilityLabel={`Order ${textOf(order.order_number)}`}
      testID="order-row"
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  placed: { ...textStyle({ size: 11.5, color: palette.grey }), flexShrink: 1 },
});
