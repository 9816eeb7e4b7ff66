/*
 * Puts one message at a time into a root overlay entry and takes it out again. `showSnackBar`
 * swaps the entry held in the module variable; from then on the bar runs its own life: fade in,
 * wait, fade out, then `onGone`, which removes the entry. The timer and a tap both only set
 * `hiding`, so either way out passes through the same fade.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { hasRootOverlay, insertRootOverlay, type RootOverlayEntry } from '../ui/root_overlay';
import { palette, textStyle, withOpacity } from '../ui/theme';

/*
 * A short message at the foot of the screen in front, above every page and sheet. One at a
 * time: a new one takes the place of the one showing.
 */

export const SNACK_BAR_MS = 4000;
const FADE_MS = 150;

let showing: RootOverlayEntry | undefined;

/** Shows `message` for 4 s; a tap hides it sooner. Nothing happens without a root overlay. */
export function showSnackBar(message: string): void {
  if (!hasRootOverlay()) return;
  // A replaced bar goes at once, without its fade out.
  showing?.remove();
  let entry: RootOverlayEntry | undefined;
  const onGone = () => {
    entry?.remove();
    // A replaced bar may still call this late; the comparison keeps it from clearing the reference
    // to its successor.
    if (showing === entry) showing = undefined;
  };
  entry = insertRootOverlay(() => <SnackBar message={message} onGone={onGone} />);
  showing = entry;
}

function SnackBar({ message, onGone }: { message: string; onGone: () => void }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [hiding, setHiding] = useState(false);

  // Counts from mounting, so the 4000 ms include the 150 ms fade in.
  useEffect(() => {
    const timer = setTimeout(() => setHiding(true), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: hiding ? 0 : 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    // A stopped fade reports `finished` as false, so only a completed fade to 0 removes the entry.
    fade.start(({ finished }) => {
      if (finished && hiding) onGone();
    });
    return () => fade.stop();
  }, [hiding, opacity, onGone]);

  return (
    <Animated.View
      style={[styles.place, { bottom: insets.bottom + 12, opacity }]}
      pointerEvents="box-none"
    >
      <Pressable
        onPress={() => setHiding(true)}
        style={styles.bar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
      >
        <AppText style={styles.message}>{message}</AppText>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: palette.navy,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: `0px 6px 16px ${withOpacity(palette.black, 0.2)}`,
  },
  message: textStyle({ size: 14, color: palette.white, lineHeight: 1.35 }),
});
