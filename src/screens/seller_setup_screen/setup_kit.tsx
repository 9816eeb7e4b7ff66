import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import { textStyle } from '../../ui/theme';
import { setupColors } from './setup_look';

const PRESS_MS = 90;
const PULSE_MS = 900;

export interface AppButtonProps {
  label: string;
  action?: () => void;
  busy?: boolean;
  primary?: boolean;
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
  if (!primary) return { fill: setupColors.tonal, content: setupColors.blue, shadow: false };
  return {
    fill: active || busy ? setupColors.blue : setupColors.paleBlue,
    content: setupColors.white,
    shadow: active,
  };
}

/** The setup screens' action button: primary blue or tonal light blue, with a busy spinner. */
export function _AppButton({
  label,
  action,
  busy = false,
  primary = true,
  height,
  icon,
  testID,
}: AppButtonProps) {
  const active = action !== undefined && !busy;
  const look = appButtonLook({ primary, active, busy });
  return (
    <_Tap action={active ? action : undefined}>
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
    </_Tap>
  );
}

/**
 * A tap target that dims its child while pressed. Without an action it handles no touch at
 * all; with one, the whole box of the child takes touches, its transparent parts included.
 */
// Named function expressions: the hooks lint reads a leading underscore as "not a component".
export const _Tap = function Tap({
  children,
  action,
  testID,
}: {
  children: ReactNode;
  action?: () => void;
  testID?: string;
}) {
  const [pressed, setPressedState] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: pressed ? 0.45 : 1,
      duration: PRESS_MS,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, opacity]);

  const setPressed = (value: boolean) => {
    if (mounted.current && value !== pressed) setPressedState(value);
  };

  const child = <Animated.View style={{ opacity }}>{children}</Animated.View>;
  if (!action) {
    // A press that lingers when the action goes away must not leave the child dimmed.
    if (pressed) setPressedState(false);
    return <View testID={testID}>{child}</View>;
  }
  return (
    <Pressable
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={action}
      testID={testID}
    >
      {child}
    </Pressable>
  );
};

/** The setup screens' page column: centred, at most 560 wide, clear of the gesture bar. */
export const _Page = function Page({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom + 24 }]} testID="setup-page">
      <View style={styles.pageColumn}>{children}</View>
    </View>
  );
};

/** Breathes its child from 45 % to full opacity and back, every 1.8 s, while shown. */
export const _Pulse = function Pulse({ children }: { children: ReactNode }) {
  const [_controller] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(_controller, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(_controller, {
          toValue: 0,
          duration: PULSE_MS,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [_controller]);
  const opacity = _controller.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
};

function _bar(width: number | '100%', height: number) {
  return <View style={[styles.bar, { width, height }]} />;
}

/** The placeholder of one step card while the steps load. */
export function _SkeletonRow() {
  return (
    <View style={styles.skeleton} testID="skeleton-row">
      <View style={styles.skeletonBlock} />
      <View style={styles.skeletonColumn}>
        {_bar(140, 14)}
        <View style={styles.skeletonGap} />
        {_bar('100%', 11)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonShadow: { boxShadow: '0px 6px 16px rgba(47,123,246,0.2)' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  buttonIcon: { marginRight: 8 },
  buttonLabel: { letterSpacing: -0.2, flexShrink: 1 },
  page: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  pageColumn: { width: '100%', maxWidth: 560 },
  skeleton: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: setupColors.border,
    backgroundColor: setupColors.white,
  },
  skeletonBlock: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: setupColors.border,
  },
  skeletonColumn: { flex: 1, marginLeft: 14 },
  skeletonGap: { height: 10 },
  bar: { borderRadius: 6, backgroundColor: setupColors.border },
});
