import type { SkiaRuntime } from './skia';

/**
 * Web build: CanvasKit, Skia compiled to WebAssembly. Its wasm file is served from the site's
 * root (the library's `setup-skia-web` copies it into `public/`, which the export publishes).
 * The library reads the engine from a global when its module is first evaluated, so the
 * engine is loaded before that module is imported, and only once a picture is drawn.
 */
export async function createPlatformSkiaRuntime(): Promise<SkiaRuntime> {
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  const { Skia } = await import('@shopify/react-native-skia');
  const { bundledFontUri } = await import('./bundled_font_uri');
  return { Skia, fontData: async (face) => Skia.Data.fromURI(await bundledFontUri(face)) };
}
