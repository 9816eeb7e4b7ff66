import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../services/api_client';
import { AppText } from '../../ui/app_text';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { ImageOrFallback, NameAvatar } from './business_kit';
import { initialsOf } from './business_format';

const SIZE = 64;

/**
 * The stored logo in a ring of the brand colour, or the name's initials on cream when there
 * is none or it does not load. A stored path is resolved on the service's origin.
 */
export function LogoCircle({
  logoUrl,
  name,
  brandColor,
}: {
  logoUrl: string;
  name: string;
  brandColor: string;
}) {
  const fallback = <NameAvatar name={name} size={SIZE} fill={palette.cream} fontSize={SIZE / 3} />;
  const uri = ApiClient.instance.resolveMediaUrl(logoUrl);
  if (uri === '') return fallback;
  return (
    <View style={[styles.ring, { borderColor: brandColor }]}>
      <ImageOrFallback uri={uri} style={styles.image} fallback={fallback} />
    </View>
  );
}

/** The preview's 44-pixel rounded logo tile, or white initials on translucent white. */
export function PreviewLogo({ logoUrl, name }: { logoUrl: string; name: string }) {
  const fallback = (
    <View style={styles.tileFallback} testID="preview-logo-initials">
      <AppText style={styles.tileText}>{initialsOf(name)}</AppText>
    </View>
  );
  return (
    <ImageOrFallback
      uri={ApiClient.instance.resolveMediaUrl(logoUrl)}
      style={styles.tile}
      fallback={fallback}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: SIZE - 4, height: SIZE - 4, borderRadius: (SIZE - 4) / 2 },
  tile: { width: 44, height: 44, borderRadius: 12 },
  tileFallback: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: textStyle({ family: 'Quicksand', size: 14, weight: 700, color: palette.white }),
});
