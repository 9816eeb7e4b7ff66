import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import type { IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';
import { IconCircle } from './list_row';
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
      <IconCircle icon={icon} />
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
  texts: { flex: 1 },
  end: { alignItems: 'flex-end' },
  amount: textStyle({ family: 'Quicksand', size: 14.5, weight: 700, color: palette.navy }),
  pill: { marginTop: 5 },
});
