import type { SkData, Skia } from '@shopify/react-native-skia';

/** The drawing API: native Skia on the phone, CanvasKit (WebAssembly) on the web and in Node. */
export type SkiaApi = typeof Skia;

/**
 * What offscreen drawing needs from the platform: the Skia API, once its engine is loaded,
 * and the bytes of the font faces bundled with the app (Skia draws text only with faces it
 * was given; it sees neither the system's fonts nor those the screens loaded).
 */
export interface SkiaRuntime {
  readonly Skia: SkiaApi;
  /** A bundled face by its name in the app's font table, e.g. "Ubuntu_700Bold". */
  fontData(face: string): Promise<SkData>;
}
