import { StyleSheet, Switch, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { palette, textStyle } from '../ui/theme';

/** How a family draws the row: its box, the room before the switch, the subtitle, the on colour. */
export interface SwitchRowLook {
  readonly box: ViewStyle;
  readonly textGap: number;
  readonly subtitle: TextStyle;
  readonly onColor: string;
}

/** A plain row inside a grouped card, navy when on. */
export const PLAIN_SWITCH_ROW: SwitchRowLook = {
  box: { paddingHorizontal: 16, paddingVertical: 12 },
  textGap: 12,
  subtitle: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  onColor: palette.navy,
};

/** A bordered tile of its own, green when on. */
export const TILE_SWITCH_ROW: SwitchRowLook = {
  box: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  textGap: 10,
  subtitle: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 2 },
  onColor: palette.green,
};

/**
 * A title over its subtitle with a switch at the end. Without `onChange` the switch is
 * disabled; `haptic` ticks the phone on each change.
 */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  haptic = false,
  look = PLAIN_SWITCH_ROW,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  haptic?: boolean;
  look?: SwitchRowLook;
}) {
  return (
    <View style={[styles.row, look.box]}>
      <View style={[styles.text, { marginRight: look.textGap }]}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={look.subtitle}>{subtitle}</AppText>
      </View>
      <Switch
        value={value}
        disabled={onChange === undefined}
        onValueChange={(next) => {
          if (haptic) haptics.selectionClick();
          onChange?.(next);
        }}
        trackColor={{ false: palette.switchOff, true: look.onColor }}
        thumbColor={palette.white}
        ios_backgroundColor={palette.switchOff}
        accessibilityLabel={title}
        testID={`switch-${title}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
});
