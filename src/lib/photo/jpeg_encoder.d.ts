/** The baseline JPEG encoder alone, without the decoder that its package's main module adds. */
declare module 'jpeg-js/lib/encoder' {
  function encode(
    image: { width: number; height: number; data: ArrayLike<number> },
    quality: number,
  ): { data: Uint8Array; width: number; height: number };
  export = encode;
}
