import type { SkiaRuntime } from './skia_types';

/**
 * Phone: the native Skia that the library installs in the JavaScript runtime. Loaded on
 * first use so that nothing of it runs at start-up. Fonts come from the app's bundled assets.
 */
export async function createPlatformSkiaRuntime(): Promise<SkiaRuntime> {
  const { Skia } = await import('@shopify/react-native-skia');
  const { bundledFontUri } = await import('./bundled_font_uri');
  return { Skia, fontData: async (face) => Skia.Data.fromURI(await bundledFontUri(face)) };
}
