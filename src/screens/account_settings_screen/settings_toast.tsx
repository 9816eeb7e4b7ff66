import { useEffect, useMemo, useReducer, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { curveInterpolation, nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/icon';
import { hasRootOverlay, insertRootOverlay, type RootOverlayEntry } from '../../ui/root_overlay';
import { palette, textStyle, withOpacity } from '../../ui/theme';

/** The account settings screens' own toast kinds (not the app-wide top alert's). */
export type SettingsAlertKind = 'success' | 'error' | 'info';

const kinds: Record<
  SettingsAlertKind,
  { color: string; icon: IconName; visibleMs: number; pulse?: () => void }
> = {
  success: {
    color: palette.green,
    icon: 'check-circle',
    visibleMs: 3200,
    pulse: () => haptics.lightImpact(),
  },
  error: {
    color: palette.toastRed,
    icon: 'error',
    visibleMs: 4800,
    pulse: () => haptics.mediumImpact(),
  },
  info: { color: palette.toastBlue, icon: 'info', visibleMs: 3200 },
};

const ENTER_MS = 320;
const EXIT_MS = 220;
/** How far up (logical pixels) a drag must end, or how fast it must fling, to hide the toast. */
const DRAG_DISMISS = -24;
const FLING_DISMISS = -300;

const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** The one toast of the account settings screens on screen now. */
let activeAlertEntry: RootOverlayEntry | undefined;

/**
 * Shows `message` as the settings screens' toast, above everything, in place of the one
 * showing (which goes at once, without its exit). Nothing happens without a root overlay.
 */
export function settingsMessage(
  message: string,
  { kind = 'info' }: { kind?: SettingsAlertKind } = {},
): void {
  if (!hasRootOverlay()) return;
  const previous = activeAlertEntry;
  activeAlertEntry = undefined;
  if (previous?.inserted) {
    try {
      previous.remove();
    } catch {
      // Already gone.
    }
  }
  kinds[kind].pulse?.();
  let entry: RootOverlayEntry | undefined;
  const onDismissed = () => {
    try {
      if (entry?.inserted) entry.remove();
    } catch {
      // Already gone.
    }
    // A newer toast in the slot stays.
    if (activeAlertEntry === entry) activeAlertEntry = undefined;
  };
  entry = insertRootOverlay(() => (
    <SettingsToast message={message} kind={kind} onDismissed={onDismissed} />
  ));
  activeAlertEntry = entry;
}

/**
 * The life of one toast, outside React: its entrance and exit, its hide timer, the finger's
 * drag, and the flag that lets the timer, a tap and a drag hide it only once.
 */
class SettingsToastState {
  readonly controller = new Animated.Value(0);
  /** Follows the finger upwards; never above 0 (below the toast's place). */
  dragOffset = 0;
  private lastTranslation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dismissing = false;
  private mounted = false;
  private redraw: () => void = () => undefined;

  constructor(
    private readonly kind: SettingsAlertKind,
    private readonly onDismissed: () => void,
  ) {}

  start(redraw: () => void): void {
    this.redraw = redraw;
    this.mounted = true;
    Animated.timing(this.controller, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
    // Counted from the start, the entrance included.
    this.timer = setTimeout(() => this.dismiss(), kinds[this.kind].visibleMs);
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.timer);
    this.controller.stopAnimation();
  }

  dismiss(): void {
    if (this.dismissing || !this.mounted) return;
    this.dismissing = true;
    clearTimeout(this.timer);
    Animated.timing(this.controller, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (finished && this.mounted) this.onDismissed();
    });
  }

  /** The pan is recognised once the finger has moved a little: that first move counts too. */
  dragStart(translationY: number): void {
    this.lastTranslation = 0;
    this.dragUpdate(translationY);
  }

  /** Adds the finger's change since the last update, upwards only. */
  dragUpdate(translationY: number): void {
    const change = translationY - this.lastTranslation;
    this.lastTranslation = translationY;
    this.setDragOffset(Math.min(0, this.dragOffset + change));
  }

  /** Far enough up, or a quick upward flick, hides the toast; otherwise it springs back. */
  dragEnd(velocityY: number): void {
    if (this.dragOffset < DRAG_DISMISS || velocityY < FLING_DISMISS) this.dismiss();
    else this.setDragOffset(0);
  }

  private setDragOffset(offset: number): void {
    this.dragOffset = offset;
    this.redraw();
  }
}

/**
 * One toast: slides in from above and fades in (320 ms), stays its kind's time, and hides
 * (220 ms) on the timer, a tap or an upward drag.
 */
// A named function expression: the hooks lint reads a leading underscore as "not a component".
const SettingsToast = function SettingsToast({
  message,
  kind,
  onDismissed,
}: {
  message: string;
  kind: SettingsAlertKind;
  onDismissed: () => void;
}) {
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new SettingsToastState(kind, onDismissed));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    state.start(redraw);
    return () => state.dispose();
  }, [state]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .onStart((event) => state.dragStart(event.translationY))
        .onUpdate((event) => state.dragUpdate(event.translationY))
        .onEnd((event) => state.dragEnd(event.velocityY))
        .withTestId('settings-toast-drag'),
    [state],
  );

  const look = kinds[kind];
  const slide = curveInterpolation(state.controller, easeOutCubic, -1.4 * height, 0);
  return (
    <View style={[styles.place, { top: insets.top + 10 }]} pointerEvents="box-none">
      <Animated.View
        style={[
          styles.width,
          {
            opacity: state.controller,
            transform: [{ translateY: slide }, { translateY: state.dragOffset }],
          },
        ]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        testID="settings-toast"
      >
        <GestureDetector gesture={pan}>
          <Pressable
            onPress={() => state.dismiss()}
            style={styles.card}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID={`settings-toast-${kind}`}
          >
            <View style={[styles.mark, { backgroundColor: withOpacity(look.color, 40 / 255) }]}>
              <Icon name={look.icon} size={20} color={look.color} />
            </View>
            <AppText style={styles.message}>{message}</AppText>
          </Pressable>
        </GestureDetector>
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  width: { width: '100%', maxWidth: 560 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.navy,
    borderRadius: 16,
    paddingLeft: 12,
    paddingTop: 12,
    paddingBottom: 12,
    paddingRight: 16,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.2)}`,
  },
  mark: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...textStyle({ size: 14, weight: 500, color: palette.white, lineHeight: 1.35 }),
    flex: 1,
    marginLeft: 12,
  },
});
