import type { SkData, Skia } from '@shopify/react-native-skia';

import { createPlatformSkiaRuntime } from './skia_impl';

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

let loader: (() => Promise<SkiaRuntime>) | undefined;
let loading: Promise<SkiaRuntime> | undefined;

/** The platform's Skia, loaded on first use (the web build fetches its engine only then). */
export function skiaRuntime(): Promise<SkiaRuntime> {
  if (!loading) {
    loading = (loader ?? createPlatformSkiaRuntime)();
    // A failed load is tried again next time rather than remembered.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** Puts another loader in place (Node's CanvasKit in tests; see skia_node.ts). */
export function setSkiaRuntimeLoader(next: (() => Promise<SkiaRuntime>) | undefined): void {
  loader = next;
  loading = undefined;
}
