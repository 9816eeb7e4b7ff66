import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { AnimatedNumber } from './motion';

/** The tints a stat card comes in: its label colour, its fill and its watermark icon's colour. */
const TINTS = {
  warm: { accent: palette.warmAccent, fill: palette.warmFill, mark: palette.warmMark },
  fresh: { accent: palette.freshAccent, fill: palette.freshFill, mark: palette.freshMark },
  cool: { accent: palette.coolAccent, fill: palette.coolFill, mark: palette.coolMark },
  alarm: { accent: palette.alarmAccent, fill: palette.alarmFill, mark: palette.alarmMark },
} as const;

export type StatTint = keyof typeof TINTS;

/** How a family draws the card; the rest of it is the same everywhere. */
export interface StatCardLook {
  readonly box: ViewStyle;
  /** Whether the card has a hairline border in its accent. */
  readonly bordered: boolean;
  readonly iconSize: number;
  /** Where the watermark icon sits, partly off the card's corner. */
  readonly icon: ViewStyle;
  readonly labelLines?: number;
  /** The room between the label and the figure. */
  readonly gap: ViewStyle;
  readonly value: TextStyle;
  readonly caption: TextStyle;
  readonly captionLines: number;
}

/** A figure counting up, its label in the tint's accent over it and a caption under it. */
export function StatCard({
  icon,
  label,
  value,
  format,
  caption,
  tint,
  look,
  testID,
}: {
  icon: IconName;
  label: string;
  value: number;
  format: (value: number) => string;
  caption: string;
  tint: StatTint;
  look: StatCardLook;
  /** Names the figure, for tests that read it. */
  testID?: string;
}) {
  const { accent, fill, mark } = TINTS[tint];
  return (
    <View
      style={[
        styles.card,
        look.box,
        { backgroundColor: fill },
        look.bordered && { borderWidth: 1, borderColor: withOpacity(accent, 0.1) },
      ]}
      accessible
      accessibilityLabel={`${label}: ${format(value)}`}
    >
      <Icon name={icon} size={look.iconSize} color={mark} style={[styles.icon, look.icon]} />
      <AppText style={[styles.label, { color: accent }]} numberOfLines={look.labelLines}>
        {label}
      </AppText>
      <View style={look.gap} />
      <AnimatedNumber value={value} format={format} style={look.value} testID={testID} />
      <AppText style={look.caption} numberOfLines={look.captionLines}>
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, height: 104, borderRadius: 20, overflow: 'hidden' },
  icon: { position: 'absolute' },
  label: textStyle({ size: 12, weight: 600 }),
});
