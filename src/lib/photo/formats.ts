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
 * The picture size that the header declares, read without decoding any pixels and the way
 * the decoder will read it; undefined when the header does not say, is cut short or says it
 * in a way the decoder may read otherwise. A file without a size is refused, since only the
 * size lets a huge picture be refused before it is decoded.
 */
export function declaredSize(bytes: Uint8Array, format: ImageFormat): Size | undefined {
  const size = headerSize(bytes, format);
  return size && size.width >= 1 && size.height >= 1 ? size : undefined;
}

function headerSize(bytes: Uint8Array, format: ImageFormat): Size | undefined {
  try {
    switch (format) {
      case 'jpeg':
        return jpegSize(bytes);
      case 'png':
        return bytes.length >= 24 && ascii(bytes, 12, 'IHDR')
          ? { width: u32be(bytes, 16), height: u32be(bytes, 20) }
          : undefined;
      case 'gif':
        return gifSize(bytes);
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

/**
 * The logical screen grown to hold every frame: the decoder makes its picture large enough
 * for a frame that overflows the screen, so a 1 × 1 screen can hide a huge frame. Walks the
 * blocks up to the trailer; a file cut short counts the frames before the cut, and one
 * without a frame has no size.
 */
function gifSize(b: Uint8Array): Size | undefined {
  if (b.length < 13) return undefined;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  let frames = 0;
  let at = 13 + colourTableBytes(b[10]);
  /** Skips a chain of data sub-blocks; the position after its terminator, or -1 when cut. */
  const skipSubBlocks = (from: number) => {
    let p = from;
    while (p < b.length && b[p] !== 0) p += 1 + b[p];
    return p < b.length ? p + 1 : -1;
  };
  while (at < b.length && b[at] !== 0x3b) {
    if (b[at] === 0x21) {
      at = skipSubBlocks(at + 2);
    } else if (b[at] === 0x2c) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      frames++;
      // The frame's own colour table, its code size byte, then its data.
      at = skipSubBlocks(at + 10 + colourTableBytes(b[at + 9]) + 1);
    } else {
      // Not a block: the decoder stops here too.
      break;
    }
    if (at < 0) break;
  }
  return frames > 0 ? { width, height } : undefined;
}

/** The bytes of the colour table that a GIF's packed field announces (none when unflagged). */
function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 << ((packed & 7) + 1) : 0;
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
 * The largest picture of an icon file, as its decoder sizes each one: by the header of the PNG
 * or of the bitmap it embeds, not by the entry's own bytes (a bitmap's height counts its mask
 * too, so half of it is the picture).
 */
function icoSize(b: Uint8Array): Size | undefined {
  const count = u16le(b, 4);
  let best: Size | undefined;
  for (let i = 0; i < count; i++) {
    const entry = 6 + i * 16;
    if (entry + 16 > b.length) return undefined;
    const offset = u32le(b, entry + 12);
    let size: Size;
    if (ascii(b, offset, '\x89PNG\r\n\x1a\n')) {
      if (offset + 24 > b.length || !ascii(b, offset + 12, 'IHDR')) return undefined;
      size = { width: u32be(b, offset + 16), height: u32be(b, offset + 20) };
    } else {
      if (offset + 12 > b.length) return undefined;
      size =
        u32le(b, offset) === 12
          ? { width: u16le(b, offset + 4), height: u16le(b, offset + 6) >> 1 }
          : {
              width: Math.abs(i32le(b, offset + 4)),
              height: Math.trunc(Math.abs(i32le(b, offset + 8)) / 2),
            };
    }
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/**
 * The size a picture's header declares, whatever its format; undefined when it cannot be read
 * (see `declaredSize`), and such a file is refused.
 */
export function pictureSize(bytes: Uint8Array): Size | undefined {
  const format = detectFormat(bytes);
  return format && declaredSize(bytes, format);
}

/**
 * The longest side a business logo may have: a receipt draws it 150 pixels across, and a
 * small file can declare a picture that would take gigabytes to decode.
 */
export const LOGO_MAX_SIDE = 4096;

/**
 * Why a logo is refused before it is decoded: its header declares a picture wider or taller
 * than a logo may be, or no size that can be read; undefined when it may be used.
 */
export function logoRefusal(bytes: Uint8Array): 'too-large' | 'unreadable' | undefined {
  const size = pictureSize(bytes);
  if (!size) return 'unreadable';
  return size.width > LOGO_MAX_SIDE || size.height > LOGO_MAX_SIDE ? 'too-large' : undefined;
}
