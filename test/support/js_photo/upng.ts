import * as upngModule from '@pdf-lib/upng';

/*
 * The PNG codec. Its package exports the codec as its default export, while its typings
 * declare named functions; this gives the typed functions from the default export.
 */
type Upng = typeof upngModule;

const codec: Upng = (upngModule as unknown as { default?: Upng }).default ?? upngModule;

export const decodePngFile = codec.decode;
export const pngToRgba8 = codec.toRGBA8;

/**
 * A lossless PNG: no chunks of the codec's own and no palette, so every pixel keeps its exact
 * colour (the typings stop before these options).
 */
export function encodePngFile(rgba: ArrayBuffer, width: number, height: number): ArrayBuffer {
  const encode = codec.encode as (
    frames: ArrayBuffer[],
    width: number,
    height: number,
    colours: 0,
    delays: undefined,
    chunks: undefined,
    forbidPalette: true,
  ) => ArrayBuffer;
  return encode([rgba], width, height, 0, undefined, undefined, true);
}
