import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { palette, textStyle } from '../ui/theme';

/*
 * The status blocks of the More pages' lists (marketplace orders, approval requests): a pill
 * coloured by its kind and the filter chips above the list.
 */

/** The kinds of a status pill, each with its own fill and text colour. */
export type PillKind = 'success' | 'warning' | 'danger' | 'neutral';

const pillColours: Record<PillKind, { fill: string; text: string }> = {
  success: { fill: palette.pillGreenFill, text: palette.pillGreen },
  warning: { fill: palette.cream, text: palette.pillAmber },
  danger: { fill: palette.pillRedFill, text: palette.pillRed },
  neutral: { fill: palette.pillNavyFill, text: palette.navy },
};

/** A fully rounded pill coloured by its kind. */
export function StatusPill({ text, kind }: { text: string; kind: PillKind }) {
  const colours = pillColours[kind];
  return (
    <View style={[styles.pill, { backgroundColor: colours.fill }]} testID={`pill-${kind}`}>
      <AppText style={[styles.pillLabel, { color: colours.text }]}>{text}</AppText>
    </View>
  );
}

/** A status chip; the chosen one is filled navy. */
export function FilterChipButton({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={() => {
        haptics.selectionClick();
        onPress();
      }}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
    >
      <AppText style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  pillLabel: textStyle({ size: 12, weight: 700 }),
  chip: {
    height: 38,
    borderRadius: 19,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipSelected: { backgroundColor: palette.navy, borderColor: palette.navy },
  chipLabel: textStyle({ size: 13, weight: 600, color: palette.navy }),
  chipLabelSelected: { color: palette.white },
});
