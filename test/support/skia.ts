import type { PhotoSkia } from '../../src/lib/photo/skia_photo';
import { loadNodeSkiaRuntime } from '../../src/platform/skia_node';

/** The drawing API on Node's CanvasKit, for tests of code that is handed it. */
export async function nodeSkia(): Promise<PhotoSkia> {
  return (await loadNodeSkiaRuntime()).Skia;
}
