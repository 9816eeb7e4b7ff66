import { useMemo } from 'react';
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
  // Made once per chip: new interpolations on each render would attach the animated views anew.
  const { box, text } = useMemo(() => colours(look), [look]);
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
      <Animated.View style={[styles.chip, box]}>
        <Animated.Text style={[styles.label, text]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** The chip's colours along its tween, from idle (0) to chosen (1). */
function colours(look: Animated.Value) {
  const between = (idle: string, chosen: string) =>
    look.interpolate({ inputRange: [0, 1], outputRange: [idle, chosen] });
  return {
    box: {
      backgroundColor: between(palette.white, palette.navy),
      borderColor: between(palette.border, palette.navy),
    },
    text: { color: between(palette.navy, palette.white) },
  };
}

const styles = StyleSheet.create({
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, borderWidth: 1 },
  label: textStyle({ size: 12.5, weight: 600 }),
});
