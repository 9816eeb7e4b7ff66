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
  return value.interpolate(sampledCurve(0, 1, curve, from, to));
}

/** The same while `value` runs from `start` to `end`, held at `from` and `to` outside. */
export function intervalInterpolation(
  value: Animated.Value,
  start: number,
  end: number,
  curve: EasingFunction,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  return value.interpolate({ ...sampledCurve(start, end, curve, from, to), extrapolate: 'clamp' });
}

function sampledCurve(
  start: number,
  end: number,
  curve: EasingFunction,
  from: number,
  to: number,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(start + (end - start) * t);
    outputRange.push(from + (to - from) * curve(t));
  }
  return { inputRange, outputRange };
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
