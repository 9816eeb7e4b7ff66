/*
 * Draws a round icon button that hands its press straight to the caller and keeps no state of its
 * own.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '../../ui/icon';
import { palette, withOpacity } from '../../ui/theme';

/** The round navy button at the right of a list page's header, with its icon in gold. */
export function PageActionButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  /**
   * The button shows no text, so this is the name a screen reader announces.
   */
  label: string;
  onPress: () => void;
}) {
  // hitSlop adds 4 on each side, so the 44-wide circle answers touches across 52.
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: withOpacity(palette.white, 0.2), borderless: true }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <Icon name={icon} size={22} color={palette.gold} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  pressed: { opacity: 0.85 },
});
