import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { curveInterpolation, nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';

/** The kinds of banner, in this order. */
export enum TopAlertType {
  error = 'error',
  success = 'success',
  info = 'info',
  warning = 'warning',
}

const kinds: Record<TopAlertType, { color: string; icon: IconName }> = {
  error: { color: '#D32F2F', icon: 'error-outline' },
  success: { color: '#1B8755', icon: 'check-circle-outline' },
  info: { color: '#14213D', icon: 'info-outline' },
  warning: { color: '#D97706', icon: 'warning-amber' },
};

const DEFAULT_MS = 3000;
const ERROR_MS = 4000;
const SUCCESS_MS = 3000;
const ENTER_MS = 320;
const EXIT_MS = 250;
/** An upward fling faster than this (logical pixels per second) hides the banner. */
const FLING_VELOCITY = 100;

/** What a banner registers when it starts: whether it is still drawn, and its exit. */
interface BannerState {
  readonly mounted: boolean;
  hide(): void;
}

/** One banner put into the host (the "overlay entry"). */
interface AlertEntry {
  readonly key: number;
  readonly message: string;
  readonly type: TopAlertType;
  readonly onRegister: (state: BannerState) => void;
  readonly onDismissed: () => void;
}

/** The root overlay that draws banners: the top-alert host, once it is mounted. */
interface RootOverlay {
  insert(entry: AlertEntry): void;
  remove(entry: AlertEntry): void;
}

let rootOverlay: RootOverlay | undefined;
let nextKey = 1;

/**
 * The app-wide banner through which screens report outcomes. One banner at a time, drawn by
 * `TopAlertHost` above every page and sheet; a new one replaces the current one at once.
 */
export class TopAlert {
  private static _entry: AlertEntry | undefined;
  private static _state: BannerState | undefined;
  private static _timer: ReturnType<typeof setTimeout> | undefined;

  static show(message: string, type: TopAlertType, duration: number = DEFAULT_MS): void {
    TopAlert._cancelTimer();
    const previous = TopAlert._entry;
    if (previous) {
      try {
        rootOverlay?.remove(previous);
      } catch {
        // Already gone from the host.
      }
      TopAlert._entry = undefined;
      TopAlert._state = undefined;
    }

    const overlay = rootOverlay;
    if (!overlay) return;

    const entry: AlertEntry = {
      key: nextKey++,
      message,
      type,
      onRegister: (state) => {
        if (TopAlert._entry === entry) TopAlert._state = state;
      },
      onDismissed: () => {
        if (TopAlert._entry === entry) TopAlert._removeEntry();
      },
    };
    overlay.insert(entry);
    TopAlert._entry = entry;
    TopAlert._timer = setTimeout(() => {
      if (TopAlert._entry === entry) TopAlert.dismiss();
    }, duration);
  }

  static info(message: string, duration: number = DEFAULT_MS): void {
    TopAlert.show(message, TopAlertType.info, duration);
  }

  static warning(message: string, duration: number = DEFAULT_MS): void {
    TopAlert.show(message, TopAlertType.warning, duration);
  }

  static error(message: string): void {
    TopAlert.show(message, TopAlertType.error, ERROR_MS);
  }

  static success(message: string): void {
    TopAlert.show(message, TopAlertType.success, SUCCESS_MS);
  }

  /** Hides the current banner with its exit animation. */
  static dismiss(): void {
    TopAlert._cancelTimer();
    const state = TopAlert._state;
    if (!state || !state.mounted) TopAlert._removeEntry();
    else state.hide();
  }

  /** Removes the current banner at once. */
  private static _removeEntry(): void {
    TopAlert._cancelTimer();
    TopAlert._state = undefined;
    const entry = TopAlert._entry;
    if (entry) {
      try {
        rootOverlay?.remove(entry);
      } catch {
        // Already gone from the host.
      }
    }
    TopAlert._entry = undefined;
  }

  private static _cancelTimer(): void {
    if (TopAlert._timer !== undefined) clearTimeout(TopAlert._timer);
    TopAlert._timer = undefined;
  }
}

/**
 * Draws the current banner over everything else. Mount it once, as the last child of the
 * app root, so that it stays above every sheet and dialog.
 */
export function TopAlertHost() {
  const [entry, setEntry] = useState<AlertEntry | undefined>(undefined);

  useLayoutEffect(() => {
    const overlay: RootOverlay = {
      insert: (next) => setEntry(next),
      remove: (gone) => setEntry((current) => (current === gone ? undefined : current)),
    };
    rootOverlay = overlay;
    return () => {
      if (rootOverlay === overlay) rootOverlay = undefined;
      // The banner went with the host; its timer must not outlive it.
      TopAlert['_removeEntry']();
    };
  }, []);

  return (
    <View style={styles.host} pointerEvents="box-none" testID="top-alert-host">
      {entry ? (
        <_TopAlertWidget
          key={entry.key}
          message={entry.message}
          type={entry.type}
          onDismissed={entry.onDismissed}
          onRegister={entry.onRegister}
        />
      ) : null}
    </View>
  );
}

const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeInCubic = Easing.bezier(0.55, 0.055, 0.675, 0.19);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** The banner itself; its hooks hold the state of its entrance and exit. */
const _TopAlertWidget = function TopAlertWidget({
  message,
  type,
  onDismissed,
  onRegister,
}: {
  message: string;
  type: TopAlertType;
  onDismissed: () => void;
  onRegister: (state: BannerState) => void;
}) {
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState(false);
  const [cardHeight, setCardHeight] = useState(0);
  const mounted = useRef(false);
  // The controller runs linearly; this tells where it is without reading the native value.
  const motion = useRef({ from: 0, to: 0, startedAt: 0, duration: 1 });

  const hide = useCallback(() => {
    if (!mounted.current) {
      onDismissed();
      return;
    }
    setLeaving(true);
    const m = motion.current;
    const done = Math.min(1, (Date.now() - m.startedAt) / m.duration);
    const value = m.from + (m.to - m.from) * done;
    // Like the entrance, the exit takes its full time only from the fully shown banner.
    const duration = EXIT_MS * value;
    motion.current = { from: value, to: 0, startedAt: Date.now(), duration: Math.max(duration, 1) };
    Animated.timing(controller, {
      toValue: 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // A second hide restarts the exit; only the exit that ran to its end reports.
      if (finished && mounted.current) onDismissed();
    });
  }, [controller, onDismissed]);

  useLayoutEffect(() => {
    mounted.current = true;
    onRegister({
      get mounted() {
        return mounted.current;
      },
      hide,
    });
    motion.current = { from: 0, to: 1, startedAt: Date.now(), duration: ENTER_MS };
    Animated.timing(controller, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
    return () => {
      mounted.current = false;
    };
    // Registered once, when the banner starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Forward: slides down with a slight overshoot and fades in easing out; back: slides up
  // with a cubic ease-in and fades out easing in.
  const offsetAnim = curveInterpolation(
    controller,
    leaving ? easeInCubic : easeOutBack,
    -0.6 * cardHeight,
    0,
  );
  const fadeAnim = curveInterpolation(controller, leaving ? easeIn : easeOut, 0, 1);

  const fling = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-10, 10])
    .onEnd((event) => {
      if (event.velocityY < -FLING_VELOCITY) hide();
    })
    .withTestId('top-alert-drag');

  const kind = kinds[type];
  return (
    <Animated.View
      style={[
        styles.place,
        { top: insets.top + 10, opacity: fadeAnim, transform: [{ translateY: offsetAnim }] },
      ]}
      onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
    >
      <GestureDetector gesture={fling}>
        <Pressable
          onPress={hide}
          style={[styles.card, { backgroundColor: kind.color }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={`top-alert-${type}`}
        >
          <Icon name={kind.icon} size={22} color={palette.white} />
          <AppText style={styles.message}>{message}</AppText>
          <Pressable
            onPress={hide}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="top-alert-close"
          >
            <Icon name="close" size={18} color={withOpacity(palette.white, 0.7)} />
          </Pressable>
        </Pressable>
      </GestureDetector>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 2, elevation: 2 },
  place: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    boxShadow: '0px 8px 18px rgba(0,0,0,0.18)',
  },
  message: {
    ...textStyle({ size: 14, weight: 500, color: palette.white, lineHeight: 1.3 }),
    flex: 1,
    marginLeft: 12,
    marginRight: 8,
  },
  close: { padding: 4 },
});
