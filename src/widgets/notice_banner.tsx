import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle } from '../ui/theme';

/**
 * A cream banner with an icon and a short text: a page's standing notice, such as the lock of
 * a page that the signed-in member may read but not change.
 */
export function NoticeBanner({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.banner}>
      <Icon name={icon} size={20} color={palette.navy} />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.cream,
    borderRadius: 14,
    padding: 14,
  },
  text: { ...textStyle({ size: 13, weight: 600, color: palette.navy }), flex: 1 },
});
