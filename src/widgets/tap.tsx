import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, type AccessibilityProps } from 'react-native';

import { nativeDriver } from '../ui/animation';
import { useIsMounted } from '../ui/use_is_mounted';

const PRESS_MS = 90;

/**
 * A tap target that dims its child while pressed. Without an action it handles no touch at
 * all; with one, the whole box of the child takes touches, its transparent parts included.
 */
export function Tap({
  children,
  action,
  testID,
  accessibility,
}: {
  children: ReactNode;
  action?: () => void;
  testID?: string;
  /** What a screen reader is told of the target (its role, label and state). */
  accessibility?: AccessibilityProps;
}) {
  const [pressed, setPressedState] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const isMounted = useIsMounted();

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: pressed ? 0.45 : 1,
      duration: PRESS_MS,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, opacity]);

  // No comparison with `pressed`: down and up can both arrive before a render in between (a
  // quick click on the web), and React already skips a render when the value is unchanged.
  const setPressed = (value: boolean) => {
    if (isMounted()) setPressedState(value);
  };

  const child = <Animated.View style={{ opacity }}>{children}</Animated.View>;
  if (!action) {
    // A press that lingers when the action goes away must not leave the child dimmed.
    if (pressed) setPressedState(false);
    return (
      <View testID={testID} accessible={accessibility !== undefined} {...accessibility}>
        {child}
      </View>
    );
  }
  return (
    <Pressable
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={action}
      testID={testID}
      {...accessibility}
    >
      {child}
    </Pressable>
  );
}
