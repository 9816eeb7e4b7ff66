/*
 * Three buttons that follow one rule: when a button cannot act, its handler is withheld, the
 * `Pressable` is disabled and the accessibility state says so. `PrimaryButton` derives this from a
 * missing `onPress` or from `busy`, while the other two are given `disabled` by the caller. Each
 * shows the state in its own way, by a weaker fill, by fading the whole button or by a grey label.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { pressedLook, ripple, ripples } from './press_look';

/** The navy action button; dimmed and deaf without an action or while busy. */
export function PrimaryButton({
  icon,
  label,
  onPress,
  busy = false,
  dimmedOpacity = 0.45,
}: {
  icon: IconName;
  label: string;
  /**
   * Optional, unlike in the other two buttons: leaving it out is how a caller disables this one.
   */
  onPress?: () => void;
  /**
   * Puts the spinner in the icon's place and blocks presses; the label stays visible.
   */
  busy?: boolean;
  /** How much navy is left while it is dimmed. */
  dimmedOpacity?: number;
}) {
  // Dimming replaces only the background: with the default 0.45 the fill is navy at 45% opacity,
  // while the gold icon and the white label keep their full colour.
  const enabled = onPress !== undefined && !busy;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      android_ripple={enabled ? { color: withOpacity(palette.white, 0.12) } : undefined}
      style={[
        styles.button,
        styles.primary,
        !enabled && { backgroundColor: withOpacity(palette.navy, dimmedOpacity) },
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
    >
      {busy ? (
        <ActivityIndicator size={18} color={palette.gold} testID="primary-button-spinner" />
      ) : (
        <Icon name={icon} size={20} color={palette.gold} />
      )}
      <AppText style={styles.primaryLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The outlined button; red on a pale red fill for destructive actions; dimmed while `disabled`. */
export function SecondaryButton({
  icon,
  label,
  onPress,
  destructive = false,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  destructive?: boolean;
  disabled?: boolean;
}) {
  // Shared by icon and label; the fill and border come from the style chosen below. A disabled
  // button keeps these colours, and `dimmed` fades all of it to half.
  const color = destructive ? palette.red : palette.navy;
  // Later entries in the style list win, so `pressedLook` can override the base fill. It is
  // applied only where `ripples` is false, so a press does not get both kinds of feedback.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      android_ripple={disabled ? undefined : ripple}
      style={({ pressed }) => [
        styles.button,
        destructive ? styles.destructive : styles.secondary,
        pressed && !ripples && pressedLook,
        disabled && styles.dimmed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Icon name={icon} size={20} color={color} />
      <AppText style={[styles.secondaryLabel, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A bold navy text that acts, such as "Retry"; greyed and deaf while `disabled`. */
export function TextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // No accessibility label is set here, because a screen reader takes the button's name from the
  // text inside it.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={styles.textButton}
    >
      <AppText style={[styles.textButtonLabel, disabled && { color: palette.disabledGrey }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `flexShrink` on the labels lets a long text give way within the row, so with one line allowed it
 * is cut short instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  primary: { backgroundColor: palette.navy },
  primaryLabel: { ...textStyle({ size: 13.5, weight: 600, color: palette.white }), flexShrink: 1 },
  secondary: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  destructive: {
    backgroundColor: palette.destructiveFill,
    borderWidth: 1,
    borderColor: palette.destructiveBorder,
  },
  dimmed: { opacity: 0.5 },
  secondaryLabel: { ...textStyle({ size: 13.5, weight: 600 }), flexShrink: 1 },
  textButton: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: textStyle({ size: 14, weight: 700, color: palette.navy }),
});
