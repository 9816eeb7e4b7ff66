/**
 * The EXIF orientation (tag 274) of a JPEG, PNG or TIFF file: 1 to 8, or 1 when the file has
 * none or its EXIF block cannot be read. Only the first image directory is read.
 */
export function exifOrientation(bytes: Uint8Array): number {
  const value = orientationEntry(bytes)?.value;
  return value !== undefined && value >= 1 && value <= 8 ? value : 1;
}

/**
 * A copy of a TIFF file whose orientation tag says 1, for a decoder that refuses the others
 * (the orientation is applied to the pixels afterwards).
 */
export function withUprightTag(bytes: Uint8Array): Uint8Array {
  const entry = orientationEntry(bytes);
  if (!entry || entry.value === 1) return bytes;
  const copy = bytes.slice();
  copy[entry.at] = entry.little ? 1 : 0;
  copy[entry.at + 1] = entry.little ? 0 : 1;
  return copy;
}

interface OrientationEntry {
  value: number;
  /** Where the value's two bytes are in the file. */
  at: number;
  little: boolean;
}

function orientationEntry(bytes: Uint8Array): OrientationEntry | undefined {
  const block = exifBlock(bytes);
  return block && orientationInTiff(bytes, block.start, block.end);
}

interface Span {
  start: number;
  end: number;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 65536 + be16(b, at + 2);

/**
 * Where the TIFF-structured EXIF data lies: a JPEG's APP1 "Exif" segment, a PNG's eXIf chunk,
 * or a TIFF file itself.
 */
function exifBlock(b: Uint8Array): Span | undefined {
  if ((b[0] === 0x49 && b[1] === 0x49) || (b[0] === 0x4d && b[1] === 0x4d)) {
    return { start: 0, end: b.length };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let at = 2;
    while (at + 4 < b.length && b[at] === 0xff) {
      const marker = b[at + 1];
      if (marker === 0xda || marker === 0xd9) return undefined;
      const length = be16(b, at + 2);
      const body = at + 4;
      if (
        marker === 0xe1 &&
        b[body] === 0x45 && // "Exif\0\0"
        b[body + 1] === 0x78 &&
        b[body + 2] === 0x69 &&
        b[body + 3] === 0x66 &&
        b[body + 4] === 0 &&
        b[body + 5] === 0
      ) {
        return { start: body + 6, end: Math.min(b.length, at + 2 + length) };
      }
      at += 2 + length;
    }
    return undefined;
  }
  if (b[0] === 0x89 && b[1] === 0x50) {
    let at = 8;
    while (at + 12 <= b.length) {
      const length = be32(b, at);
      const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
      if (type === 'eXIf') return { start: at + 8, end: Math.min(b.length, at + 8 + length) };
      if (type === 'IDAT' || type === 'IEND') return undefined;
      at += 12 + length;
    }
  }
  return undefined;
}

const ORIENTATION_TAG = 274;
const SHORT = 3;
const LONG = 4;

function orientationInTiff(
  b: Uint8Array,
  start: number,
  end: number,
): OrientationEntry | undefined {
  const entry = tiffEntry(b, start, end, ORIENTATION_TAG);
  if (!entry || entry.type !== SHORT) return undefined;
  return { value: entry.value, at: entry.at, little: entry.little };
}

interface TiffEntry extends OrientationEntry {
  type: number;
  count: number;
}

/** The first entry of `tag`, found before any cut in the data (see `tiffEntries`). */
function tiffEntry(b: Uint8Array, start: number, end: number, tag: number): TiffEntry | undefined {
  return tiffEntries(b, tag, start, end, true)?.[0];
}

/**
 * Every entry of `tag` in the first image directory of TIFF-structured data between `start`
 * and `end`, its value read as a SHORT or LONG; undefined when the data is cut short.
 */
function tiffEntries(
  b: Uint8Array,
  tag: number,
  start = 0,
  end = b.length,
  firstOnly = false,
): TiffEntry[] | undefined {
  if (end - start < 8) return undefined;
  const little = b[start] === 0x49 && b[start + 1] === 0x49;
  if (!little && !(b[start] === 0x4d && b[start + 1] === 0x4d)) return undefined;
  const u16 = (at: number) =>
    little ? b[start + at] | (b[start + at + 1] << 8) : be16(b, start + at);
  const u32 = (at: number) =>
    little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2);
  if (u16(2) !== 42) return undefined;
  const ifd = u32(4);
  if (ifd + 2 > end - start) return undefined;
  const count = u16(ifd);
  const found: TiffEntry[] = [];
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end - start) return undefined;
    if (u16(entry) !== tag) continue;
    const type = u16(entry + 2);
    const value = type === LONG ? u32(entry + 8) : u16(entry + 8);
    found.push({ type, count: u32(entry + 4), value, at: start + entry + 8, little });
    if (firstOnly) break;
  }
  return found;
}

const IMAGE_WIDTH_TAG = 256;
const IMAGE_LENGTH_TAG = 257;

/**
 * The width and height that a TIFF file's first image directory declares, read as its
 * decoder reads them. The decoder keeps the last of a tag written twice and reads every type
 * at its full width (a signed long whose low half says 100 can say far more), so a size tag
 * that is repeated, holds more than one value or is not a SHORT or LONG has no size here.
 */
export function tiffDeclaredSize(b: Uint8Array): { width: number; height: number } | undefined {
  const width = sizeTag(b, IMAGE_WIDTH_TAG);
  const height = sizeTag(b, IMAGE_LENGTH_TAG);
  return width !== undefined && height !== undefined ? { width, height } : undefined;
}

function sizeTag(b: Uint8Array, tag: number): number | undefined {
  const entries = tiffEntries(b, tag);
  if (entries?.length !== 1) return undefined;
  const [entry] = entries;
  return (entry.type === SHORT || entry.type === LONG) && entry.count === 1
    ? entry.value
    : undefined;
}
