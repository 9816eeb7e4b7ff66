import { createPlatformSkiaRuntime } from './skia_impl';
import type { SkiaRuntime } from './skia_types';

export type { SkiaApi, SkiaRuntime } from './skia_types';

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
