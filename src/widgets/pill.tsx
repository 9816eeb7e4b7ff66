import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { textStyle, withOpacity } from '../ui/theme';

/**
 * A short label in its colour on a pale fill of the same colour (or on `fill`); `compact`
 * pads it less.
 */
export function Pill({
  label,
  color,
  fill,
  compact = false,
  maxWidth,
}: {
  label: string;
  color: string;
  fill?: string;
  compact?: boolean;
  /** When given, the label keeps to one line this wide and ends in an ellipsis. */
  maxWidth?: number;
}) {
  return (
    <View
      style={[
        styles.pill,
        compact && styles.compact,
        { backgroundColor: fill ?? withOpacity(color, 0.12), maxWidth },
      ]}
    >
      <AppText
        style={[styles.pillLabel, { color }]}
        numberOfLines={maxWidth === undefined ? undefined : 1}
        ellipsizeMode="tail"
      >
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 4, alignSelf: 'flex-start' },
  compact: { paddingHorizontal: 8, paddingVertical: 3 },
  pillLabel: textStyle({ size: 10.5, weight: 600 }),
});
