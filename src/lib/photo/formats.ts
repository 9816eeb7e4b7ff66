import { tiffDeclaredSize } from './exif';

/** The picture formats recognised by their first bytes, in the order they are tried. */
export const IMAGE_FORMATS = [
  'jpeg',
  'png',
  'gif',
  'webp',
  'tiff',
  'psd',
  'exr',
  'bmp',
  'pnm',
  'tga',
  'ico',
  'pvr',
] as const;

export type ImageFormat = (typeof IMAGE_FORMATS)[number];

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length &&
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 65536;
const i32le = (b: Uint8Array, at: number) =>
  b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);

const tests: Record<ImageFormat, (b: Uint8Array) => boolean> = {
  jpeg: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n'),
  gif: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  webp: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  tiff: (b) => ascii(b, 0, 'II*\0') || ascii(b, 0, 'MM\0*'),
  psd: (b) => ascii(b, 0, '8BPS'),
  exr: (b) => b.length > 4 && b[0] === 0x76 && b[1] === 0x2f && b[2] === 0x31 && b[3] === 0x01,
  bmp: (b) => ascii(b, 0, 'BM') && b.length > 26,
  pnm: (b) => b.length > 2 && b[0] === 0x50 && b[1] >= 0x31 && b[1] <= 0x36 && isSpace(b[2]),
  tga: looksLikeTga,
  ico: (b) => b.length > 6 && b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0 && b[4] > 0,
  pvr: (b) => ascii(b, 0, 'PVR\x03') || ascii(b, 44, 'PVR!'),
};

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

/** TGA has no signature: its header fields must hold values that a TGA file can have. */
function looksLikeTga(b: Uint8Array): boolean {
  if (b.length < 18) return false;
  const mapType = b[1];
  const imageType = b[2];
  const depth = b[16];
  const mapped = imageType === 1 || imageType === 9;
  if (mapType > 1 || mapped !== (mapType === 1)) return false;
  if (![1, 2, 3, 9, 10, 11].includes(imageType)) return false;
  if (![8, 15, 16, 24, 32].includes(depth)) return false;
  return u16le(b, 12) > 0 && u16le(b, 14) > 0;
}

/** The format the bytes begin like, or undefined. */
export function detectFormat(bytes: Uint8Array): ImageFormat | undefined {
  return IMAGE_FORMATS.find((format) => tests[format](bytes));
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The picture size that the header declares, read without decoding any pixels; undefined
 * when the header does not say (or is cut short), in which case the decoder decides.
 */
export function declaredSize(bytes: Uint8Array, format: ImageFormat): Size | undefined {
  try {
    switch (format) {
      case 'jpeg':
        return jpegSize(bytes);
      case 'png':
        return bytes.length >= 24
          ? { width: u32be(bytes, 16), height: u32be(bytes, 20) }
          : undefined;
      case 'gif':
        return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
      case 'bmp':
        return bmpSize(bytes);
      case 'webp':
        return webpSize(bytes);
      case 'ico':
        return icoSize(bytes);
      case 'tiff':
        return tiffDeclaredSize(bytes);
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The frame header's size, found by walking the marker segments up to the scan. */
function jpegSize(b: Uint8Array): Size | undefined {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (SOF_MARKERS.has(marker)) return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + u16be(b, at + 2);
  }
  return undefined;
}

function bmpSize(b: Uint8Array): Size {
  // The oldest header (12 bytes) has 16-bit sizes; a negative height means top-down rows.
  if (i32le(b, 14) === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

/**
 * The canvas of an extended file (VP8X), or the frame of a simple lossy (VP8) or lossless
 * (VP8L) one: the first chunk after the RIFF header says which.
 */
function webpSize(b: Uint8Array): Size | undefined {
  if (ascii(b, 12, 'VP8X') && b.length >= 30)
    return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (ascii(b, 12, 'VP8L') && b.length >= 25 && b[20] === 0x2f) {
    const bits = u32le(b, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (
    ascii(b, 12, 'VP8 ') &&
    b.length >= 30 &&
    b[23] === 0x9d &&
    b[24] === 0x01 &&
    b[25] === 0x2a
  ) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  return undefined;
}

/**
 * The largest picture of an icon file: each entry's own byte sizes (0 means 256), or the
 * header of the PNG it embeds, which can declare far more.
 */
function icoSize(b: Uint8Array): Size | undefined {
  const count = u16le(b, 4);
  let best: Size | undefined;
  for (let i = 0; i < count; i++) {
    const entry = 6 + i * 16;
    if (entry + 16 > b.length) return undefined;
    const offset = u32le(b, entry + 12);
    let size: Size = { width: b[entry] || 256, height: b[entry + 1] || 256 };
    if (ascii(b, offset, '\x89PNG\r\n\x1a\n')) {
      if (offset + 24 > b.length) return undefined;
      size = { width: u32be(b, offset + 16), height: u32be(b, offset + 20) };
    }
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/** The size a picture's header declares, whatever its format; undefined when it does not say. */
export function pictureSize(bytes: Uint8Array): Size | undefined {
  const format = detectFormat(bytes);
  return format && declaredSize(bytes, format);
}

/**
 * The longest side a business logo may have: a receipt draws it 150 pixels across, and a
 * small file can declare a picture that would take gigabytes to decode.
 */
export const LOGO_MAX_SIDE = 4096;

/** Whether the header declares a picture wider or taller than a logo may be. */
export function logoTooLarge(bytes: Uint8Array): boolean {
  const size = pictureSize(bytes);
  return size !== undefined && (size.width > LOGO_MAX_SIDE || size.height > LOGO_MAX_SIDE);
}
