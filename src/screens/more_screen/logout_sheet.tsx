/*
 * Puts a yes-or-no question in a bottom sheet and turns the way it was dismissed into a boolean.
 * confirmLogout opens the sheet and waits on it, while LogoutSheet, drawn inside, takes hold of
 * the overlay it sits in and closes it with the answer. Nothing of the session is touched here:
 * acting on the answer is left to whoever awaits it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { useOverlay } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { barrierColor, palette, textStyle, withOpacity } from '../../ui/theme';
import { pressedLook } from '../../widgets/press_look';

/**
 * Asks whether to log out. Only "Log out" gives true; "Cancel", a tap on the barrier, a drag
 * down and the back action all give false.
 */
export async function confirmLogout(): Promise<boolean> {
  // The sheet's own background is transparent and square-cornered because the panel inside paints
  // the surface colour and the 28-point rounded corners; an opaque background here would show
  // behind those corners.
  const answer = await showSheet<boolean>(() => <LogoutSheet />, {
    useSafeArea: true,
    backgroundColor: 'transparent',
    topRadius: 0,
    barrierColor,
    maxWidth: 640,
  });
  // A dismissal may carry no value at all, so the strict comparison folds everything but true into
  // false.
  return answer === true;
}

function LogoutSheet() {
  // The type argument has to agree with the one given to showSheet, because the value handed to
  // close is what that promise resolves with.
  const overlay = useOverlay<boolean>();
  // The bottom inset is added to the panel's 20 points of padding: an inset of 34 gives 54, none
  // leaves 20.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID="logout-sheet">
      <View style={styles.handle} />
      <View style={styles.badge}>
        <Icon name="logout" size={26} color={palette.red} />
      </View>
      <AppText style={styles.title} accessibilityRole="header">
        Log out?
      </AppText>
      <AppText style={styles.text}>You will need to sign in again to use your shop.</AppText>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => overlay.close(false)}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && pressedLook]}
          accessibilityRole="button"
        >
          <AppText style={[styles.label, { color: palette.navy }]}>Cancel</AppText>
        </Pressable>
        <Pressable
          onPress={() => overlay.close(true)}
          style={({ pressed }) => [styles.button, styles.confirm, pressed && pressedLook]}
          accessibilityRole="button"
        >
          <AppText style={[styles.label, { color: palette.white }]}>Log out</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel centres its children, so the button row needs alignSelf stretch to span the full
 * width; the flex of 1 on both buttons then splits that width evenly.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 12,
    alignItems: 'center',
  },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: palette.dash },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginTop: 20,
    backgroundColor: withOpacity(palette.red, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
    marginTop: 14,
  },
  text: {
    ...textStyle({ size: 14, color: palette.grey, lineHeight: 1.4 }),
    marginTop: 6,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  confirm: { backgroundColor: palette.red },
  label: textStyle({ size: 15, weight: 700 }),
});
