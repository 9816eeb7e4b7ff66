import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';

/** A white card holding a column of fields, 14 apart. */
export function FormCard({ children, look }: { children: ReactNode; look?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, look]}>{children}</View>;
}

/** The heading above a card of fields. */
export function GroupTitle({ text, look }: { text: string; look?: StyleProp<TextStyle> }) {
  return <AppText style={[styles.groupTitle, look]}>{text}</AppText>;
}

/** The parts of the error banner a family restyles, and its icon's size. */
export interface BannerLook {
  box?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  iconSize?: number;
}

/** A red message above a form; it wraps onto as many lines as it needs. */
export function ErrorBanner({
  message,
  testID,
  look = {},
}: {
  message: string;
  testID?: string;
  look?: BannerLook;
}) {
  return (
    <View style={[styles.banner, look.box]} accessibilityRole="alert">
      <Icon name="error-outline" size={look.iconSize ?? 18} color={palette.red} />
      <AppText style={[styles.bannerText, look.text]} testID={testID}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 14,
    alignItems: 'stretch',
  },
  groupTitle: {
    ...textStyle({ family: 'Quicksand', size: 15.5, weight: 700, color: palette.navy }),
    marginLeft: 2,
    marginBottom: 10,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: withOpacity(palette.red, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.red, 0.25),
    borderRadius: 14,
    padding: 12,
    marginBottom: 14,
    gap: 9,
  },
  bannerText: { ...textStyle({ size: 12.5, color: palette.red }), flex: 1 },
});
