/*
 * Lays out one list row from texts and nodes the caller has already prepared; it keeps no state
 * and formats nothing. `busy` only swaps the icon for a spinner inside the same disc, and the row
 * still takes presses meanwhile.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';
import { pressedLook } from './press_look';

/**
 * A tappable card row of a list of things that move through states (orders, requests): the
 * state's icon on a cream disc (a spinner while busy), the title with its amount at the right,
 * one grey line under them, a footer (the status pill) and a chevron.
 */
export function StatusRow({
  icon,
  iconTestID,
  busy = false,
  title,
  amount,
  subtitle,
  footer,
  accessibilityLabel,
  testID,
  onPress,
}: {
  icon: IconName;
  /**
   * Sits on the icon alone, so it leaves the tree while the row is busy. The spinner then carries
   * the row's own id with a suffix: `order-5` gives `order-5-busy`, and without a `testID` it has
   * none.
   */
  iconTestID?: string;
  busy?: boolean;
  title: string;
  amount: string;
  subtitle: string;
  footer: ReactNode;
  /**
   * Screen readers speak this for the whole row in place of the texts inside it, so the amount or
   * the state is only heard if it is included here.
   */
  accessibilityLabel: string;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.badge}>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={palette.navy}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <Icon name={icon} size={22} color={palette.navy} testID={iconTestID} />
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText style={styles.amount}>{amount}</AppText>
        </View>
        <AppText style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </AppText>
        {footer}
      </View>
      <Icon name="chevron-right" size={22} color={palette.chevron} />
    </Pressable>
  );
}

/**
 * `title` may shrink while `amount` sets no shrinking, so a long title is cut to its single line
 * before the amount gives way. With a short title, the automatic left margin pushes the amount to
 * the right edge.
 */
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
  texts: { flex: 1, gap: 5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...textStyle({ size: 14.5, weight: 700, color: palette.navy }), flexShrink: 1 },
  amount: {
    ...textStyle({ family: 'Quicksand', size: 14, weight: 700, color: palette.navy }),
    marginLeft: 'auto',
  },
  subtitle: textStyle({ size: 12.5, color: palette.grey }),
});
