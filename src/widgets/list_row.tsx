/*
 * Lays out a row of a card or picker as parts side by side, the text taking whatever width the
 * leading and trailing parts leave. The two round pieces fit the leading place: both are 44
 * across, so texts line up from row to row whichever is used. The avatar alone keeps state,
 * remembering a photo link that did not load.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { initials as initialsOf } from '../lib/text';
import { ApiClient } from '../services/api_client';
import { AppText } from '../ui/app_text';
import { Icon, type IconName } from '../ui/icon';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { pressedLook, ripple, ripples } from './press_look';

/** A row of a card or a picker: leading, title over subtitle, trailing. */
export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  onPress,
  titleLines = 2,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Only undefined drops the trailing box; null or false still mounts it, with its left margin of
   * 10.
   */
  trailing?: ReactNode;
  onPress?: () => void;
  /** The title's lines before it ends in an ellipsis. */
  titleLines?: number;
}) {
  const content = (
    <>
      {leading}
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={titleLines}>
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText style={styles.rowSubtitle} numberOfLines={2}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing !== undefined ? <View style={styles.rowTrailing}>{trailing}</View> : null}
    </>
  );
  // Without a handler the row is a plain view, so it has no button role and no pressed look.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  // The pressed style is added only where `ripples` is false, so it does not double the ripple.
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.row, pressed && !ripples && pressedLook]}
      accessibilityRole="button"
    >
      {content}
    </Pressable>
  );
}

/** An icon on a cream disc (or one of `color`), the leading of a row. */
export function IconCircle({ icon, color = palette.cream }: { icon: IconName; color?: string }) {
  return (
    <View style={[styles.circle44, { backgroundColor: color }]}>
      <Icon name={icon} size={20} color={palette.navy} />
    </View>
  );
}

/** A person or product as a photo in a circle, or their initials when there is no photo. */
export function InitialsAvatar({ name, imageUrl }: { name: string; imageUrl?: string | null }) {
  // A missing, empty or blank `imageUrl` becomes null before it is resolved; an empty result means
  // there is no photo to try.
  const link = ApiClient.instance.resolveMediaUrl(imageUrl?.trim() || null);
  // Holds the link that failed instead of a yes/no flag, so a new link is tried without any reset:
  // after A fails, a change to B makes the two differ and mounts the image again, while A stays on
  // the initials.
  const [failedLink, setFailedLink] = useState<string | null>(null);
  const initials = initialsOf(name);
  if (link !== '' && failedLink !== link) {
    return (
      <Image
        source={{ uri: link }}
        style={styles.avatarImage}
        resizeMode="cover"
        onError={() => setFailedLink(link)}
        testID="avatar-image"
      />
    );
  }
  return (
    <View style={[styles.circle44, styles.avatarFallback]}>
      {initials !== '' ? (
        <AppText style={styles.avatarInitials}>{initials}</AppText>
      ) : (
        <Icon name="receipt-long" size={20} color={palette.navy} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: textStyle({ size: 14, weight: 600, color: palette.body }),
  rowSubtitle: { ...textStyle({ size: 11.5, color: palette.grey }), marginTop: 3 },
  rowTrailing: { marginLeft: 10 },
  circle44: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 44, height: 44, borderRadius: 22 },
  avatarFallback: { backgroundColor: withOpacity(palette.navy, 0.07) },
  avatarInitials: textStyle({ size: 14, weight: 700, color: palette.navy }),
});
