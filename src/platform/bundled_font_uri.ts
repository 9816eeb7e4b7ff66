import { Asset } from 'expo-asset';

import { fontAssets } from './font_assets';

/**
 * Where a bundled font face can be read: a file on the phone (the asset is copied out of the
 * app package first), a URL of the web build. Faces are named as in the app's font table.
 */
export async function bundledFontUri(face: string): Promise<string> {
  const source = (fontAssets as Record<string, number | undefined>)[face];
  if (source === undefined) throw new Error(`No bundled font face named ${face}.`);
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}
