import * as fs from 'node:fs';
import * as path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { SkiaApi, SkiaRuntime } from './skia_types';

type SkiaWebModule = typeof import('@shopify/react-native-skia/lib/commonjs/skia/web');

let loading: Promise<SkiaRuntime> | undefined;

/**
 * Node (tests, benchmarks): CanvasKit from the installed package, its wasm read from disk,
 * and the font faces read from the font packages. Loaded once per process (per test file
 * under Jest), since compiling the engine is the slow part, and only when something draws.
 */
export function loadNodeSkiaRuntime(): Promise<SkiaRuntime> {
  loading ??= load();
  return loading;
}

async function load(): Promise<SkiaRuntime> {
  const engineFile = require.resolve('canvaskit-wasm/bin/full/canvaskit.js');
  // Required here, on the first drawing, rather than imported: Jest cannot run import() in
  // this module, and loading the drawing library for every test file that installs the
  // platform fakes would cost each of them a quarter of a second.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init: typeof import('canvaskit-wasm/bin/full/canvaskit.js').default = require(engineFile);
  const holder = globalThis as { CanvasKit?: Awaited<ReturnType<typeof init>> };
  if (holder.CanvasKit === undefined) {
    // Expo's Jest environment puts a UTF-8-only TextDecoder in place; the engine makes its
    // UTF-16 decoder while it starts, so Node's own is lent to it for that moment.
    const expoDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    try {
      holder.CanvasKit = await init({
        locateFile: (file: string) => path.join(path.dirname(engineFile), file),
      });
    } finally {
      globalThis.TextDecoder = expoDecoder;
    }
  }
  // The library's own API over CanvasKit, as its web build makes it (its headless entry
  // would also load the React renderer, whose native half Jest resolves).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skiaWeb: SkiaWebModule = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const { JsiSkApi } = skiaWeb;
  // The package ships that module's declarations twice; they describe the one API.
  const Skia = JsiSkApi(holder.CanvasKit) as unknown as SkiaApi;
  return {
    Skia,
    fontData: async (face) => Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(fontFile(face)))),
  };
}

/** "Ubuntu_700Bold" is 700Bold/Ubuntu_700Bold.ttf of @expo-google-fonts/ubuntu. */
function fontFile(face: string): string {
  const match = /^([A-Za-z]+)_(\w+)$/.exec(face);
  if (!match) throw new Error(`Not a font face name: ${face}`);
  const [, family, style] = match;
  return require.resolve(`@expo-google-fonts/${family.toLowerCase()}/${style}/${face}.ttf`);
}
