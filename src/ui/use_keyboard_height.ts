import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

/** Calls `follow` with the on-screen keyboard's height as it shows (and 0 as it hides). */
function useKeyboardEvents(follow: (height: number) => void): void {
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(showEvent, (event) => follow(event.endCoordinates.height)),
      Keyboard.addListener(hideEvent, () => follow(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [follow]);
}

/** The on-screen keyboard's height while it is shown (0 otherwise), so a sheet can sit above it. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useKeyboardEvents(setHeight);
  return height;
}

/**
 * The keyboard's height as an animated value that follows it over `durationMs`, for a sheet
 * whose bottom padding rises with the keyboard.
 */
export function useKeyboardInset(durationMs: number): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  const [follow] = useState(
    () => (height: number) =>
      Animated.timing(inset, {
        toValue: height,
        duration: durationMs,
        easing: Easing.out(Easing.ease),
        // A layout property: the native driver cannot animate it.
        useNativeDriver: false,
      }).start(),
  );
  useKeyboardEvents(follow);
  return inset;
}
