import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';
import { pressedLook, ripple, ripples } from './press_look';

/** How a family draws the row: its insets, the texts' room, the title's and subtitle's type. */
export interface AmountRowLook {
  readonly box: ViewStyle;
  readonly texts: ViewStyle;
  readonly title: TextStyle;
  readonly subtitle: TextStyle;
  readonly end: ViewStyle;
}

/**
 * An icon on a cream disc, a one-line title over a one-line subtitle, and the amount at the
 * end with an optional pill under it. With `onPress` the row is a button named `label`.
 */
export function AmountRow({
  icon,
  title,
  subtitle,
  amount,
  pill,
  onPress,
  label,
  look,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  amount: string;
  pill?: ReactNode;
  onPress?: () => void;
  label?: string;
  look: AmountRowLook;
}) {
  const content = (
    <>
      <View style={styles.icon}>
        <Icon name={icon} size={20} color={palette.navy} />
      </View>
      <View style={[styles.texts, look.texts]}>
        <AppText style={look.title} numberOfLines={1}>
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText style={look.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.end, look.end]}>
        <AppText style={styles.amount}>{amount}</AppText>
        {pill ? <View style={styles.pill}>{pill}</View> : null}
      </View>
    </>
  );
  if (!onPress) return <View style={[styles.row, look.box]}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.row, look.box, pressed && !ripples && pressedLook]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  end: { alignItems: 'flex-end' },
  amount: textStyle({ family: 'Quicksand', size: 14.5, weight: 700, color: palette.navy }),
  pill: { marginTop: 5 },
});
