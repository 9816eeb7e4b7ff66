/*
 * Checks, on small files built in memory, that a picture's format is told from its bytes, that its
 * size is read from its header before any pixel is decoded, and that the pixels come out upright.
 * Decoding runs through the real Skia engine, loaded once and shared by the tests. The first group
 * compares decoded pixels with the ones that were encoded; the later groups mostly use headers
 * that declare a size without holding its pixels, so huge pictures cost no memory. The last group
 * covers the logo's own limit, which needs no engine.
 */
import {
  bmpOf,
  gifFrameBeyondScreen,
  gifOf,
  icoOf,
  jpegOf,
  pixelOf,
  pngHeaderOnly,
  pngOf,
  rasterOf,
  tiffOf,
  type TiffTag,
} from '../../../test/support/photos';
import { nodeSkia } from '../../../test/support/skia';
import { ImageFormatError, ImageTooLargeError } from './errors';
import { declaredSize, detectFormat, logoRefusal } from './formats';
import { uprightPixels, type PhotoSkia } from './skia_photo';

/**
 * Set only when `beforeAll` has run. The `it.each` tables are built earlier, while the tests are
 * being collected, so they must not use it.
 */
let Skia: PhotoSkia;
beforeAll(async () => {
  Skia = await nodeSkia();
});

/**
 * Looks up `Skia` at each call, not when it is defined, since the engine is not loaded yet at this
 * point.
 */
const decodeImage = (bytes: Uint8Array) => uprightPixels(Skia, bytes);
const WEBP = 6 as Parameters<ReturnType<PhotoSkia['Image']['MakeNull']>['encodeToBytes']>[0];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Four distinct colours, so a decoder that mixes up rows, columns or channels shows.
const quad = rasterOf(
  2,
  2,
  (x, y) =>
    [
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [250, 200, 10, 255],
    ][y * 2 + x] as [number, number, number, number],
);
/**
 * Row by row: index 2 is column 0 of row 1 (blue), index 3 is column 1 of row 1.
 */
const quadPixels = [0, 1, 2, 3].map((i) => pixelOf(quad, i % 2, i >> 1));

describe('decoding by the bytes', () => {
  it.each([
    ['png', pngOf(quad)],
    ['gif', gifOf(quad)],
    ['bmp', bmpOf(quad)],
    ['tiff', tiffOf(quad)],
    ['ico', icoOf(quad)],
  ])('%s gives the exact pixels, opaque', (format, bytes) => {
    expect(detectFormat(bytes)).toBe(format);
    const raster = decodeImage(bytes);
    expect([raster.width, raster.height, raster.hasAlpha]).toEqual([2, 2, false]);
    expect([0, 1, 2, 3].map((i) => pixelOf(raster, i % 2, i >> 1))).toEqual(quadPixels);
  });

  it('jpeg gives the pixels within the loss of compression', () => {
    // Each half is 8 pixels wide, the size of a JPEG block, and the samples at x = 2 and x = 13
    // keep away from the colour change at x = 8.
    const flat = rasterOf(16, 16, (x) => (x < 8 ? [200, 40, 40, 255] : [30, 90, 220, 255]));
    const raster = decodeImage(jpegOf(flat));
    expect([raster.width, raster.height, raster.hasAlpha]).toEqual([16, 16, false]);
    for (const [x, expected] of [
      [2, [200, 40, 40]],
      [13, [30, 90, 220]],
    ] as const) {
      pixelOf(raster, x, 8)
        .slice(0, 3)
        .forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(3));
    }
  });

  it('keeps the alpha of a PNG that has some', () => {
    const clear = rasterOf(2, 1, (x) => (x === 0 ? [10, 20, 30, 0] : [10, 20, 30, 128]), true);
    const raster = decodeImage(pngOf(clear));
    expect(raster.hasAlpha).toBe(true);
    // Only alpha is compared, because a pixel of alpha 0 can lose its colour when colours are
    // stored multiplied by alpha.
    expect([pixelOf(raster, 0, 0)[3], pixelOf(raster, 1, 0)[3]]).toEqual([0, 128]);
  });

  it('decodes WebP, the format chat apps save photos in', () => {
    const flat = rasterOf(16, 8, (x) => (x < 8 ? [200, 40, 40, 255] : [30, 90, 220, 255]));
    const webp = Skia.Image.MakeImage(
      { width: 16, height: 8, colorType: 4, alphaType: 1 } as never,
      Skia.Data.fromBytes(flat.data),
      64,
    )!.encodeToBytes(WEBP, 100);
    expect(detectFormat(webp)).toBe('webp');
    expect(declaredSize(webp, 'webp')).toEqual({ width: 16, height: 8 });
    const raster = decodeImage(webp);
    expect([raster.width, raster.height]).toEqual([16, 8]);
    for (const [x, expected] of [
      [2, [200, 40, 40]],
      [13, [30, 90, 220]],
    ] as const) {
      pixelOf(raster, x, 4)
        .slice(0, 3)
        .forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(4));
    }
  });

  // Turned by 90 degrees clockwise: the left column becomes the top row.
  const turnedQuad = [quadPixels[2], quadPixels[0], quadPixels[3], quadPixels[1]];

  // `decodeTiff` hands its decoder a copy whose tag says 1 but reads the orientation from the
  // untouched bytes. A turn left out or made twice would put the four colours in another order.
  it('turns a TIFF upright by its EXIF orientation', () => {
    const raster = decodeImage(tiffOf(quad, 6));
    expect([0, 1, 2, 3].map((i) => pixelOf(raster, i % 2, i >> 1))).toEqual(turnedQuad);
  });

  it('turns a JPEG upright by its EXIF orientation', () => {
    const halves = rasterOf(16, 8, (x) => (x < 8 ? [200, 40, 40, 255] : [30, 90, 220, 255]));
    const raster = decodeImage(jpegOf(halves, 6));
    expect([raster.width, raster.height]).toEqual([8, 16]);
    // The red left half is now on top.
    expect(pixelOf(raster, 4, 2)[0]).toBeGreaterThan(180);
    // Row 13 comes from stored column 13, in the blue half, whose red is 30.
    expect(pixelOf(raster, 4, 13)[0]).toBeLessThan(50);
  });

  // The formula gives the same "random" bytes on each run (13, 151, ...), so a failure can be
  // repeated.
  const unsupported: [string, Uint8Array][] = [
    ['random bytes', Uint8Array.from({ length: 512 }, (_, i) => (i * 7919 + 13) % 251)],
    ['no bytes', new Uint8Array(0)],
    ['a WebP header alone', Uint8Array.from(ascii('RIFF\x20\0\0\0WEBPVP8 '))],
    ['a Photoshop header', Uint8Array.from([...'8BPS\0\x01'].map((c) => c.charCodeAt(0)))],
    ['a PNG cut short', pngOf(quad).subarray(0, 40)],
    ['a JPEG cut short', jpegOf(quad).subarray(0, 30)],
  ];
  it.each(unsupported)('%s fail with "Unsupported image format."', (_what, bytes) => {
    expect(() => decodeImage(bytes)).toThrow(ImageFormatError);
    expect(() => decodeImage(bytes)).toThrow('Unsupported image format.');
  });
});

/** A JPEG's start, a scan and its end, with no frame header to give a size. */
const jpegWithoutFrame = () =>
  Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 1, 2, 0xff, 0xd9]);

describe('pictures above 40 megapixels', () => {
  /** A JPEG whose frame header says `width` × `height` and then ends. */
  const jpegHeader = (width: number, height: number) =>
    Uint8Array.from([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      4,
      0,
      0,
      0xff,
      0xc0,
      0,
      11,
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      1,
      1,
      0x11,
      0,
    ]);
  // The sizes are little-endian, and the one frame is 1 × 1, so a large size can only come from
  // the screen. The frame takes bytes 13 to 24, after the 13 bytes of header and screen; a later
  // test cuts out exactly these.
  const gifHeader = (width: number, height: number) =>
    Uint8Array.from([
      ...[...'GIF89a'].map((c) => c.charCodeAt(0)),
      width & 0xff,
      width >> 8,
      height & 0xff,
      height >> 8,
      0,
      0,
      0,
      ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 0],
      0x3b,
    ]);
  // The height is written negative, which in a BMP means rows stored from the top down, so a
  // reader has to take its absolute value before counting pixels.
  const bmpHeader = (width: number, height: number) => {
    const bytes = bmpOf(quad);
    const view = new DataView(bytes.buffer);
    view.setInt32(18, width, true);
    view.setInt32(22, -height, true);
    return bytes;
  };

  const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
  const le32 = (v: number) => [...le24(v), v >>> 24];
  // The RIFF length stays 0, so these tests pass only if the size is found without relying on it.
  const riff = (chunk: number[]) => Uint8Array.from([...ascii('RIFF\0\0\0\0WEBP'), ...chunk]);
  /** The three kinds of WebP file, each declaring `width` × `height`. */
  const webpHeaders = (width: number, height: number) => ({
    extended: riff([
      ...ascii('VP8X'),
      10,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      ...le24(width - 1),
      ...le24(height - 1),
    ]),
    lossless: riff([
      ...ascii('VP8L'),
      5,
      0,
      0,
      0,
      0x2f,
      ...[0, 1, 2, 3].map((i) => (((width - 1) | ((height - 1) << 14)) >>> (8 * i)) & 0xff),
      0,
    ]),
    lossy: riff([
      ...ascii('VP8 '),
      10,
      0,
      0,
      0,
      0,
      0,
      0,
      0x9d,
      0x01,
      0x2a,
      width & 0xff,
      width >> 8,
      height & 0xff,
      height >> 8,
    ]),
  });
  /** An icon file whose one entry embeds a PNG that declares `width` × `height`. */
  const icoHeader = (width: number, height: number) => {
    const png = pngHeaderOnly(width, height);
    // The entry's own width and height bytes are 0, and 22 is where the PNG starts: 6 bytes of
    // file header plus 16 of this entry.
    const entry = [0, 0, 0, 0, 1, 0, 32, 0, ...le24(png.length), 0, 22, 0, 0, 0];
    return Uint8Array.from([0, 0, 1, 0, 1, 0, ...entry, ...png]);
  };

  /** An icon file whose 16 × 16 entry holds a bitmap whose own header says `width` × `height`. */
  const icoBitmapHeader = (width: number, height: number) => {
    // A bitmap inside an icon declares twice its height, as its mask rows follow the colour rows:
    // 30000 is written as 60000.
    const dib = [...le32(40), ...le32(width), ...le32(height * 2), 1, 0, 32, 0];
    const entry = [16, 16, 0, 0, 1, 0, 32, 0, ...le32(dib.length), ...le32(22)];
    return Uint8Array.from([0, 0, 1, 0, 1, 0, ...entry, ...dib]);
  };

  // 16383 is the largest value 14 bits hold, so a mask one bit too narrow would show. The
  // differing height exposes swapped sides.
  it.each(Object.entries(webpHeaders(16383, 9000)))(
    'reads the size of a WebP file, %s',
    (_kind, bytes) => {
      expect(declaredSize(bytes, 'webp')).toEqual({ width: 16383, height: 9000 });
    },
  );

  // The JPEG and BMP rows lie just above the limit: 8001 × 5000 is 40,005,000 pixels and 20000 ×
  // 2001 is 40,020,000.
  it.each([
    ['PNG', pngHeaderOnly(30000, 30000)],
    ['WebP (extended)', webpHeaders(30000, 30000).extended],
    ['WebP (lossless)', webpHeaders(16000, 16000).lossless],
    ['WebP (lossy)', webpHeaders(16000, 16000).lossy],
    ['ICO holding a PNG', icoHeader(30000, 30000)],
    ['ICO holding a bitmap', icoBitmapHeader(30000, 30000)],
    ['GIF frame beyond its 1 × 1 screen', gifFrameBeyondScreen(16000, 16000)],
    ['JPEG', jpegHeader(8001, 5000)],
    ['GIF', gifHeader(65535, 65535)],
    ['BMP', bmpHeader(20000, 2001)],
  ])('a %s that declares one is refused before decoding', (_format, bytes) => {
    const decode = jest.spyOn(Skia.Image, 'MakeImageFromEncoded');
    try {
      expect(() => decodeImage(bytes)).toThrow(ImageTooLargeError);
      // The error alone would not prove that the engine was spared the file; the spy does.
      expect(decode).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the later tests would run on the spied engine.
      decode.mockRestore();
    }
  });

  // Both ways round: a 9000 × 5000 screen with a 1 × 1 frame, then a 300 × 20 frame on a 1 × 1
  // screen. The larger one counts.
  it('the GIF screen still counts when its frame is smaller', () => {
    expect(declaredSize(gifHeader(9000, 5000), 'gif')).toEqual({ width: 9000, height: 5000 });
    expect(declaredSize(gifFrameBeyondScreen(300, 20), 'gif')).toEqual({ width: 300, height: 20 });
  });

  // The decoder keeps the last of a repeated tag and reads a signed long at its full width,
  // so a header read any other way would let a 9000 × 9000 picture through as 100 × 100.
  const small = rasterOf(2, 2, () => [9, 9, 9, 255]);
  // Each tag is its number, type, count and value. `sizeTag` turns the rows down for different
  // reasons: two entries, type 9, a count of 2, and no entry at all.
  it.each([
    [
      'width and length written twice',
      [
        [256, 3, 1, 100],
        [257, 3, 1, 100],
        [256, 3, 1, 9000],
        [257, 3, 1, 9000],
      ],
    ],
    [
      'sizes typed as signed longs',
      [
        [256, 9, 1, 9000],
        [257, 9, 1, 9000],
      ],
    ],
    [
      'a width holding two values',
      [
        [256, 4, 2, 9000],
        [257, 3, 1, 2],
      ],
    ],
    ['no length', [[256, 3, 1, 2]]],
  ] as [string, TiffTag[]][])('a TIFF with %s has no size and is refused', (_what, tags) => {
    const bytes = tiffOf(small, 1, tags);
    expect(declaredSize(bytes, 'tiff')).toBeUndefined();
    expect(() => decodeImage(bytes)).toThrow(ImageFormatError);
  });

  // Index 12 is the first letter of the PNG's first chunk type, after 8 bytes of signature and 4
  // of length.
  it.each([
    ['a GIF without a frame', gifHeader(2, 2).filter((_, i) => i < 13 || i > 24)],
    ['a PNG whose first chunk is not its header', pngOf(quad).map((v, i) => (i === 12 ? 0 : v))],
    ['a JPEG whose scan comes before its frame header', jpegWithoutFrame()],
  ])('%s has no size and is refused unread', (_what, bytes) => {
    // The format is still recognised, hence the `!`; what is missing is the size.
    expect(declaredSize(bytes, detectFormat(bytes)!)).toBeUndefined();
    expect(() => decodeImage(bytes)).toThrow(ImageFormatError);
  });

  it('40 megapixels exactly is not refused for its size', () => {
    // 8000 × 5000 passes the size check and fails only as the broken file it is.
    expect(() => decodeImage(jpegHeader(8000, 5000))).toThrow(ImageFormatError);
  });
});

describe('the logo pixel limit, read from the header', () => {
  // The limit is per side, not on the product: 4097 × 10 is only 40,970 pixels and is refused,
  // while 4096 × 4096 passes.
  it.each([
    [4096, 4096, false],
    [4097, 10, true],
    [10, 4097, true],
  ])('%i × %i is too large: %s', (width, height, refused) => {
    expect(logoRefusal(pngHeaderOnly(width, height))).toBe(refused ? 'too-large' : undefined);
  });

  it('a file whose size cannot be read is refused', () => {
    // Zero bytes match no format, whereas the TIFF below is recognisable but types its sizes as
    // signed longs.
    expect(logoRefusal(new Uint8Array(1000))).toBe('unreadable');
    expect(
      logoRefusal(
        tiffOf(quad, 1, [
          [256, 9, 1, 2],
          [257, 9, 1, 2],
        ]),
      ),
    ).toBe('unreadable');
  });
});
