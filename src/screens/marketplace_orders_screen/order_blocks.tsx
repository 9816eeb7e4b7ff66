import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle } from '../../ui/theme';
import { pressedLook } from '../../widgets/press_look';
import { StatusPill } from '../../widgets/status_pill';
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
  busy: boolean;
  onPress: () => void;
}) {
  const status = statusOf(order);
  const recipient = textOf(deliveryOf(order).recipient_name) || 'Customer';
  const placed = textOf(order.created_at);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={`Order ${textOf(order.order_number)}`}
      testID="order-row"
    >
      <View style={styles.badge}>
        {busy ? (
          <ActivityIndicator size="small" color={palette.navy} testID="order-row-busy" />
        ) : (
          <Icon name={iconFor(status)} size={22} color={palette.navy} testID={`icon-${status}`} />
        )}
      </View>
      <View style={styles.rowText}>
        <View style={styles.line}>
          <AppText style={styles.number} numberOfLines={1}>
            {textOf(order.order_number)}
          </AppText>
          <AppText style={styles.amount}>{amountOf(order)}</AppText>
        </View>
        <AppText style={styles.secondLine} numberOfLines={1}>
          {`${recipient}  •  ${itemCountText(order)}`}
        </AppText>
        <View style={styles.line}>
          <StatusPill text={label(status)} kind={kindFor(status)} />
          {placed !== '' ? (
            <AppText style={styles.placed} numberOfLines={1}>
              {placed}
            </AppText>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-right" size={22} color={palette.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { ...textStyle({ size: 14.5, weight: 700, color: palette.navy }), flexShrink: 1 },
  amount: {
    ...textStyle({ family: 'Quicksand', size: 14, weight: 700, color: palette.navy }),
    marginLeft: 'auto',
  },
  secondLine: textStyle({ size: 12.5, color: palette.grey }),
  placed: { ...textStyle({ size: 11.5, color: palette.grey }), flexShrink: 1 },
});
