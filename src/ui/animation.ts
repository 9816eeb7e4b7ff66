import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type EasingFunction } from 'react-native';

/** The native driver runs animations off the JS thread; the web build has none. */
export const nativeDriver = Platform.OS !== 'web';

const SAMPLES = 24;

/**
 * `from` to `to` along `curve` as `value` runs from 0 to 1. The curve is sampled into a
 * piecewise-linear interpolation because the native driver cannot run an easing function
 * inside an interpolation.
 */
export function curveInterpolation(
  value: Animated.Value,
  curve: EasingFunction,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return value.interpolate({ inputRange, outputRange });
}

/**
 * A value that follows `target`, reaching each new one in `durationMs` along `curve`; for
 * colours and sizes that change with a state (JavaScript-driven, so it can drive any style).
 */
export function useTween(
  target: number,
  durationMs: number,
  curve: EasingFunction = Easing.linear,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: curve,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, durationMs, curve, value]);
  return value;
}
