import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { palette, textStyle } from '../ui/theme';

/*
 * The status blocks of the More pages' lists (marketplace orders, approval requests): a pill
 * coloured by its kind, the filter chips above the list and the list's heading.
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

/** The row of status chips that scrolls sideways from edge to edge of the page. */
export function FilterChipBar({
  chips,
  onSelect,
}: {
  chips: readonly { key: string; text: string; selected: boolean }[];
  onSelect: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipRow}
      keyboardShouldPersistTaps="handled"
      testID="status-chips"
    >
      {chips.map((chip) => (
        <FilterChipButton
          key={chip.key}
          text={chip.text}
          selected={chip.selected}
          onPress={() => onSelect(chip.key)}
        />
      ))}
    </ScrollView>
  );
}

/** The list's title with its count at the right (none while unknown), and a hint under them. */
export function ListHeading({
  title,
  count,
  hint,
}: {
  title: string;
  count?: string;
  hint: string;
}) {
  return (
    <>
      <View style={styles.heading}>
        <AppText style={styles.headingTitle}>{title}</AppText>
        {count !== undefined ? <AppText style={styles.headingCount}>{count}</AppText> : null}
      </View>
      <AppText style={styles.hint}>{hint}</AppText>
    </>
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
  chips: { marginTop: 14, marginHorizontal: -20, flexGrow: 0 },
  chipRow: { gap: 8, paddingHorizontal: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  headingTitle: {
    ...textStyle({ family: 'Quicksand', size: 17, weight: 700, color: palette.navy }),
    flex: 1,
  },
  headingCount: textStyle({ size: 12.5, weight: 600, color: palette.grey }),
  hint: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 4 },
});
