import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { useTween } from '../ui/animation';
import { haptics } from '../ui/haptics';
import { palette, textStyle } from '../ui/theme';

const CHIP_MS = 220;
const easeOut = Easing.out(Easing.ease);

export interface PillChipProps {
  label: string;
  selected: boolean;
  /** Runs after the selection click. */
  onPress: () => void;
  /** A disabled chip shows its state and takes no tap. */
  enabled?: boolean;
  /** A chosen chip takes a tap too (a preset applied again); by default it takes none. */
  tapWhenSelected?: boolean;
}

/**
 * A choice among a few, in a capsule: navy with white text when chosen, white with a light
 * border and navy text otherwise, the colours easing over 220 ms.
 */
export function PillChip({
  label,
  selected,
  onPress,
  enabled = true,
  tapWhenSelected = false,
}: PillChipProps) {
  const look = useTween(selected ? 1 : 0, CHIP_MS, easeOut);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.white, palette.navy],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.border, palette.navy],
  });
  const color = look.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.navy, palette.white],
  });
  const takesTap = enabled && (tapWhenSelected || !selected);
  return (
    <Pressable
      onPress={
        takesTap
          ? () => {
              haptics.selectionClick();
              onPress();
            }
          : undefined
      }
      disabled={!takesTap}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !enabled }}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.label, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, borderWidth: 1 },
  label: textStyle({ size: 12.5, weight: 600 }),
});
