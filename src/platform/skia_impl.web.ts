import type { SkiaRuntime } from './skia_types';

type EngineInit = typeof import('canvaskit-wasm/bin/full/canvaskit.js').default;

/**
 * Web build: CanvasKit, Skia compiled to WebAssembly. Its wasm file is served from the site's
 * root (the library's `setup-skia-web` copies it into `public/`, which the export publishes).
 * The library reads the engine from a global when its module is first evaluated, so the
 * engine is started before that module is imported, and only once a picture is drawn.
 *
 * The engine is started here rather than through the library's own loader: that one keeps
 * its first start for good, so a start that failed (the wasm file missing or not reached)
 * would fail every later picture until a reload. Each start here is a fresh one.
 */
export async function createPlatformSkiaRuntime(): Promise<SkiaRuntime> {
  const holder = globalThis as { CanvasKit?: Awaited<ReturnType<EngineInit>> };
  if (holder.CanvasKit === undefined) {
    const { default: init } = await import('canvaskit-wasm/bin/full/canvaskit.js');
    holder.CanvasKit = await init({ locateFile: (file: string) => `/${file}` });
  }
  const { Skia } = await import('@shopify/react-native-skia');
  const { bundledFontUri } = await import('./bundled_font_uri');
  return { Skia, fontData: async (face) => Skia.Data.fromURI(await bundledFontUri(face)) };
}
