import { Image, type ImageSourcePropType } from 'react-native';

/** The wordmark in the login header; the welcome screen loads it ahead of time. */
export const LOGIN_LOGO: ImageSourcePropType = require('../../assets/images/Tradlo_logo2-transparent-bg.png');

/** What the platform knows of a bundled image before drawing it (the web build knows nothing). */
export function bundledImageInfo(
  source: ImageSourcePropType,
): { uri?: string; width?: number; height?: number } | undefined {
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource })
    .resolveAssetSource;
  return resolve ? (resolve(source) ?? undefined) : undefined;
}
