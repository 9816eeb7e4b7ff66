import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';
import { pressedLook, ripple, ripples } from './press_look';

/*
 * The two small actions of sheets and forms: an outlined button and a bare text action, each
 * an icon and a label. Without `onPress` they are grey and deaf.
 */

/** How a family draws a small action: its box, its label and its colour while active. */
export interface SmallActionLook {
  readonly box: ViewStyle;
  readonly label: TextStyle;
  readonly color: string;
}

interface SmallActionProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
}

/** Centred in its own width, label 12.5. */
export const OUTLINE_ACTION: SmallActionLook = {
  box: { justifyContent: 'center', paddingHorizontal: 14 },
  label: textStyle({ size: 12.5, weight: 600 }),
  color: palette.navy,
};

/**
 * An outlined white button. `pressFeedback` ripples on Android and dims elsewhere while it is
 * pressed.
 */
export function OutlineAction({
  icon,
  label,
  onPress,
  pressFeedback = false,
  look = OUTLINE_ACTION,
}: SmallActionProps & { pressFeedback?: boolean; look?: SmallActionLook }) {
  const colour = onPress ? look.color : palette.grey;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      android_ripple={pressFeedback ? ripple : undefined}
      style={({ pressed }) => [
        styles.outline,
        look.box,
        pressFeedback && pressed && !ripples && pressedLook,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
    >
      <Icon name={icon} size={18} color={colour} />
      <AppText style={[styles.outlineLabel, look.label, { color: colour }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Navy, with room around it and a gap above. */
export const MINI_ACTION: SmallActionLook = {
  box: { gap: 6, paddingHorizontal: 10, paddingVertical: 6, marginTop: 8 },
  label: textStyle({ size: 13, weight: 600 }),
  color: palette.navy,
};

/** A small text action with its icon; `hitSlop` widens where a tap lands. */
export function MiniAction({
  icon,
  label,
  onPress,
  hitSlop = 6,
  look = MINI_ACTION,
}: SmallActionProps & { hitSlop?: number; look?: SmallActionLook }) {
  const colour = onPress ? look.color : palette.grey;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.mini, look.box]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      hitSlop={hitSlop}
    >
      <Icon name={icon} size={16} color={colour} />
      <AppText style={[look.label, { color: colour }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outline: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  outlineLabel: { flexShrink: 1 },
  mini: { flexDirection: 'row', alignItems: 'center' },
});
