import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { AppButton } from '../app_button';
import { pressedLook, ripple as rippleOnWhite, ripples } from '../press_look';

/** The parts of the footer a family restyles, and its spinner's size. */
export interface FooterLook {
  footer?: StyleProp<ViewStyle>;
  button?: StyleProp<ViewStyle>;
  secondary?: StyleProp<ViewStyle>;
  primary?: StyleProp<ViewStyle>;
  secondaryLabel?: StyleProp<TextStyle>;
  primaryLabel?: StyleProp<TextStyle>;
  primaryIconColor?: string;
  /** The primary button's look while it cannot act; none keeps its usual look. */
  primaryDisabled?: StyleProp<ViewStyle>;
  primaryLabelDisabled?: StyleProp<TextStyle>;
  /** The whole secondary button's look while it cannot act, and its label's. */
  secondaryDisabled?: StyleProp<ViewStyle>;
  secondaryLabelDisabled?: StyleProp<TextStyle>;
  spinnerSize?: number;
}

export interface SheetFooterProps {
  primaryLabel: string;
  /** None: the primary button is disabled. */
  onPrimary?: () => void;
  secondaryLabel?: string;
  /** None: the secondary button is greyed out and deaf (callers pass none while they save). */
  onSecondary?: () => void;
  /** The primary shows only a spinner and does nothing. */
  busy?: boolean;
  primaryIcon?: IconName;
  /**
   * `app` draws the two as the app's blue buttons (`AppButton`), which dim while pressed and
   * keep their colours when they cannot act.
   */
  buttons?: 'sheet' | 'app';
  /** The phone's ripple (or, where it has none, the pressed dimming) on the sheet buttons. */
  ripple?: boolean;
  primaryTestID?: string;
  look?: FooterLook;
}

const RIPPLE_ON_NAVY = { color: withOpacity(palette.white, 0.12) };

/** Secondary button (a third of the row) and primary button (two thirds). */
export function SheetFooter({
  primaryLabel,
  onPrimary,
  secondaryLabel = 'Cancel',
  onSecondary,
  busy = false,
  primaryIcon = 'check',
  buttons = 'sheet',
  ripple = false,
  primaryTestID,
  look = {},
}: SheetFooterProps) {
  if (buttons === 'app') {
    return (
      <View style={[styles.footer, look.footer]}>
        <View style={styles.appSecondary}>
          <AppButton label={secondaryLabel} primary={false} height={50} action={onSecondary} />
        </View>
        <View style={styles.appPrimary}>
          <AppButton
            label={primaryLabel}
            icon={primaryIcon}
            height={50}
            action={onPrimary}
            busy={busy}
            testID={primaryTestID}
          />
        </View>
      </View>
    );
  }
  const primaryEnabled = onPrimary !== undefined && !busy;
  const secondaryEnabled = onSecondary !== undefined;
  return (
    <View style={[styles.footer, look.footer]}>
      <Pressable
        onPress={onSecondary}
        disabled={!secondaryEnabled}
        android_ripple={ripple ? rippleOnWhite : undefined}
        accessibilityRole="button"
        accessibilityLabel={secondaryLabel}
        accessibilityState={{ disabled: !secondaryEnabled }}
        style={({ pressed }) => [
          styles.button,
          look.button,
          styles.secondary,
          look.secondary,
          !secondaryEnabled && look.secondaryDisabled,
          pressed && ripple && !ripples && pressedLook,
        ]}
      >
        <AppText
          style={[
            styles.secondaryLabel,
            look.secondaryLabel,
            !secondaryEnabled && (look.secondaryLabelDisabled ?? styles.secondaryLabelDisabled),
          ]}
          numberOfLines={1}
        >
          {secondaryLabel}
        </AppText>
      </Pressable>
      <Pressable
        onPress={primaryEnabled ? onPrimary : undefined}
        disabled={!primaryEnabled}
        android_ripple={ripple ? RIPPLE_ON_NAVY : undefined}
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled: !primaryEnabled, busy }}
        style={[
          styles.button,
          look.button,
          styles.primary,
          look.primary,
          !primaryEnabled && (look.primaryDisabled ?? styles.primaryDisabled),
        ]}
        testID={primaryTestID}
      >
        {busy ? (
          <ActivityIndicator
            size={look.spinnerSize ?? 20}
            color={palette.white}
            testID="sheet-footer-spinner"
          />
        ) : (
          <>
            <Icon name={primaryIcon} size={19} color={look.primaryIconColor ?? palette.gold} />
            <AppText
              style={[
                styles.primaryLabel,
                look.primaryLabel,
                !primaryEnabled && (look.primaryLabelDisabled ?? styles.primaryLabelDisabled),
              ]}
              numberOfLines={1}
            >
              {primaryLabel}
            </AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  appSecondary: { flex: 1 },
  appPrimary: { flex: 2 },
  button: {
    height: 50,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondary: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  secondaryLabel: textStyle({ size: 14, weight: 600, color: palette.navy }),
  secondaryLabelDisabled: { color: palette.grey },
  primary: { flex: 2, backgroundColor: palette.navy, gap: 7 },
  primaryDisabled: { backgroundColor: withOpacity(palette.navy, 0.45) },
  primaryLabel: { ...textStyle({ size: 14, weight: 600, color: palette.white }), flexShrink: 1 },
  primaryLabelDisabled: { color: withOpacity(palette.white, 0.7) },
});
