import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { nativeDriver } from '../ui/animation';
import { useFrameProgress } from '../ui/animation_controller';
import { AppText } from '../ui/app_text';

const NUMBER_MS = 600;
const FADE_MS = 260;
const FADE_CURVE = Easing.out(Easing.ease);

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A number through its formatter; the first value shows at once, each later one is reached
 * from the value on screen in 600 ms.
 */
export function AnimatedNumber({
  value,
  format,
  style,
  testID,
}: {
  value: number;
  format: (value: number) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { value: c, forward } = useFrameProgress(NUMBER_MS);
  const [span, setSpan] = useState({ from: value, to: value });
  const shown = span.from + (span.to - span.from) * easeOutCubic(span.from === span.to ? 1 : c);
  // A new value starts a run from what is on screen as it arrives.
  if (span.to !== value) setSpan({ from: shown, to: value });
  useEffect(() => {
    if (span.from !== span.to) forward();
  }, [span, forward]);
  return (
    <AppText style={style} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
      {format(shown)}
    </AppText>
  );
}

/** Fades its child in (over 260 ms unless told) whenever `fadeKey` changes; an unchanged key keeps it. */
export function KeyedFade({
  fadeKey,
  children,
  durationMs = FADE_MS,
}: {
  fadeKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
  const opacity = useKeyedFade(fadeKey, durationMs, FADE_CURVE);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * An opacity that runs from 0 to 1 along `easing` (a constant: a new one restarts the fade)
 * whenever `fadeKey` changes; 1 at first.
 */
export function useKeyedFade(
  fadeKey: string,
  durationMs: number,
  easing: EasingFunction,
): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fadeKey, opacity, durationMs, easing]);
  return opacity;
}
