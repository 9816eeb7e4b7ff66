/*
 * Draws a fixed row of a lock icon and the caller's text; it holds no state and handles no taps.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/app_text';
import { Icon } from '../../../ui/icon';
import { palette, textStyle } from '../../../ui/theme';

/** A cream banner with a gold border and a lock: something that cannot be undone. */
export function WarnBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner}>
      <Icon name="lock" size={18} color={palette.amber} />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so a long warning wraps inside the
 * banner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.cream,
    borderWidth: 1,
    borderColor: palette.gold,
    marginBottom: 14,
  },
  text: { ...textStyle({ size: 13, color: palette.body, lineHeight: 1.4 }), flex: 1 },
});
