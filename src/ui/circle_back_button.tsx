import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { maybePop } from './navigator';
import { palette, withOpacity } from './theme';

/**
 * The round back button of the secondary pages: a white circle with a light border around a
 * back arrow. It asks the navigator to close the page if it may, so a page that holds its
 * back action (a form that saves) stays.
 */
export function CircleBackButton({
  size,
  iconSize,
  onPress = () => maybePop(),
}: {
  size: number;
  iconSize: number;
  onPress?: () => void;
}) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: withOpacity(palette.navy, 0.12) }}
        style={({ pressed }) => [styles.press, pressed && !ripples && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={4}
      >
        <Icon name="arrow-back" size={iconSize} color={palette.navy} />
      </Pressable>
    </View>
  );
}

// Android draws a ripple; elsewhere a pressed circle darkens a little.
const ripples = Platform.OS === 'android';

const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.surface },
});
