/*
 * Draws a button whose behaviour and look come from the same state. `AppButton` works out `active`
 * from `action` and `busy`, asks the pure function `appButtonLook` for the colours and shadow, and
 * uses the same flag for the tap handler and the accessibility state, so the three agree. While it
 * is busy, a spinner takes the place of both icon and label.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { Tap } from './tap';

export interface AppButtonProps {
  label: string;
  action?: () => void;
  busy?: boolean;
  primary?: boolean;
  /**
   * Also picks the label's size: below 50 the text is 15, from 50 up it is 17.
   */
  height: number;
  icon?: IconName;
  testID?: string;
}

/** The fill, content colour and shadow of a button in its state. */
export function appButtonLook({
  primary,
  active,
  busy,
}: {
  primary: boolean;
  active: boolean;
  busy: boolean;
}): { fill: string; content: string; shadow: boolean } {
  if (!primary) return { fill: palette.tonal, content: palette.blue, shadow: false };
  // A busy primary button stays solid blue but loses its shadow, because `active` is false while
  // busy. Only one that is neither active nor busy fades to 35% blue.
  return {
    fill: active || busy ? palette.blue : withOpacity(palette.blue, 0.35),
    content: palette.white,
    shadow: active,
  };
}

/** The setup screens' action button: primary blue or tonal light blue, with a busy spinner. */
export function AppButton({
  label,
  action,
  busy = false,
  primary = true,
  height,
  icon,
  testID,
}: AppButtonProps) {
  // `busy` wins over a given `action`: `Tap` then receives undefined, so a second tap cannot start
  // the action again while the first is still running.
  const active = action !== undefined && !busy;
  const look = appButtonLook({ primary, active, busy });
  return (
    <Tap action={active ? action : undefined}>
      <View
        style={[
          styles.button,
          { height, backgroundColor: look.fill },
          look.shadow && styles.buttonShadow,
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !active, busy }}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator size="small" color={look.content} testID="app-button-busy" />
        ) : (
          <View style={styles.buttonRow}>
            {icon ? (
              <Icon name={icon} size={19} color={look.content} style={styles.buttonIcon} />
            ) : null}
            <AppText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                textStyle({ size: height < 50 ? 15 : 17, weight: 600, color: look.content }),
                styles.buttonLabel,
              ]}
            >
              {label}
            </AppText>
          </View>
        )}
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    // Little side space: the setup cards' second buttons are two fifths of a narrow row.
    paddingHorizontal: 6,
  },
  buttonShadow: { boxShadow: `0px 6px 16px ${withOpacity(palette.blue, 0.2)}` },
  buttonRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  buttonIcon: { marginRight: 8 },
  buttonLabel: { letterSpacing: -0.2, flexShrink: 1 },
});
