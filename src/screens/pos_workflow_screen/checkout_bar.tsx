/*
 * Lays out the amount due beside the button that completes the sale. It holds no state: the caller
 * passes the finished text, the label and the busy flag, and gets the press back through onPress.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette as c, textStyle } from '../../ui/theme';

import { PrimaryButton } from '../../widgets/buttons';

/** The bottom bar of the new-sale screen: the total due and the checkout button. */
export function CheckoutBar({
  totalText,
  label,
  busy,
  onPress,
}: {
  totalText: string;
  label: string;
  busy: boolean;
  onPress?: () => void;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.total}>
        <AppText style={styles.caption}>Total due</AppText>
        <AppText
          style={styles.amount}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID="checkout-total"
        >
          {totalText}
        </AppText>
      </View>
      <View style={styles.action}>
        <PrimaryButton icon="check" label={label} onPress={onPress} busy={busy} />
      </View>
    </View>
  );
}

/**
 * The total and the button share the free width 2 to 3: on a bar 360 wide, 40 of padding and the
 * 14 gap leave 306, so about 122 and 184.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: c.border,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  total: { flex: 2 },
  caption: textStyle({ size: 12, color: c.grey }),
  amount: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: c.navy }),
  action: { flex: 3 },
});
