import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

import { nativeDriver } from '../ui/animation';
import { reverseCurve } from '../ui/transitions';

export interface AnimatedSwitcherProps {
  /** A new key swaps the content: the old one fades out while the new one fades in. */
  childKey: string;
  /** Draws the content of a key; leaving content is drawn by it too, from the live state. */
  render: (key: string) => ReactNode;
  inMs: number;
  outMs: number;
  inCurve?: EasingFunction;
  outCurve?: EasingFunction;
  /** How far to the right, as a share of the width, the content slides in from (0: none). */
  slideFraction?: number;
}

interface Entry {
  key: string;
  progress: Animated.Value;
}

/**
 * Swaps keyed content with a fade (and an optional slide from the right). The current
 * content sets the height; leaving content is drawn over it until it has faded.
 */
export function AnimatedSwitcher({
  childKey,
  render,
  inMs,
  outMs,
  inCurve = Easing.linear,
  outCurve = Easing.linear,
  slideFraction = 0,
}: AnimatedSwitcherProps) {
  const [width, setWidth] = useState(0);
  const [entering, setEntering] = useState<Entry>(() => ({
    key: childKey,
    progress: new Animated.Value(1),
  }));
  const [leaving, setLeaving] = useState<Entry[]>([]);
  const fading = useRef(new WeakSet<Entry>());

  if (entering.key !== childKey) {
    // Noted while drawing, so that the old content is still there in this very frame.
    setLeaving((list) => [...list.filter((e) => e.key !== childKey), entering]);
    setEntering({ key: childKey, progress: new Animated.Value(0) });
  }

  useEffect(() => {
    const animation = Animated.timing(entering.progress, {
      toValue: 1,
      duration: inMs,
      easing: inCurve,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entering, inMs, inCurve]);

  useEffect(() => {
    for (const entry of leaving) {
      if (fading.current.has(entry)) continue;
      fading.current.add(entry);
      Animated.timing(entry.progress, {
        toValue: 0,
        duration: outMs,
        // The curve applies to the progress as it runs back from 1 to 0.
        easing: reverseCurve(outCurve),
        useNativeDriver: nativeDriver,
      }).start(() => setLeaving((list) => list.filter((e) => e !== entry)));
    }
  }, [leaving, outMs, outCurve]);

  const look = (progress: Animated.Value) => ({
    opacity: progress,
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [slideFraction * width, 0],
        }),
      },
    ],
  });

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View key={entering.key} style={look(entering.progress)}>
        {render(entering.key)}
      </Animated.View>
      {leaving.map((entry) => (
        <Animated.View
          key={entry.key}
          style={[StyleSheet.absoluteFill, look(entry.progress)]}
          pointerEvents="none"
        >
          {render(entry.key)}
        </Animated.View>
      ))}
    </View>
  );
}
