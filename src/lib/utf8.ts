/*
 * UTF-8 in both directions, the same on every platform (the phone's engine, the browser and
 * Node differ in which TextDecoder options they honour).
 */

const CHUNK = 8192;
// One buffer for every call: decoding is synchronous, and a cell of a few bytes should not
// allocate 16 KB.
const units = new Uint16Array(CHUNK + 2);

/** Thrown by a strict decode: the bytes are not well-formed UTF-8. */
export class Utf8Error extends Error {}

type Decode = (bytes: Uint8Array) => string;

/**
 * The platform's own decoder, where it behaves as the standard says: it keeps a BOM,
 * replaces each maximal ill-formed subpart with one U+FFFD, and refuses bad bytes when
 * strict. Engines whose decoder differs (or that have none) use the one below.
 */
function nativeDecoders(): { lenient: Decode; strict: Decode } | null {
  try {
    const lenient = new TextDecoder('utf-8', { ignoreBOM: true });
    const strict = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });
    const sample = new Uint8Array([0xef, 0xbb, 0xbf, 0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x98, 0x80]);
    if (lenient.decode(sample) !== '\uFEFF\uFFFDA\u{1F600}') return null;
    try {
      strict.decode(new Uint8Array([0xc0, 0x80]));
      return null;
    } catch {
      // As it should.
    }
    return { lenient: (b) => lenient.decode(b), strict: (b) => strict.decode(b) };
  } catch {
    return null;
  }
}

const native = nativeDecoders();

/**
 * `bytes[start, end)` as text. Malformed sequences become U+FFFD, one for each maximal
 * ill-formed subpart as the Unicode standard counts them, unless `fatal`, which throws.
 * A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(
  bytes: Uint8Array,
  { start = 0, end = bytes.length, fatal = false } = {},
): string {
  if (native !== null) {
    const slice = bytes.subarray(start, end);
    if (!fatal) return native.lenient(slice);
    try {
      return native.strict(slice);
    } catch {
      throw new Utf8Error('The file is not valid UTF-8 text.');
    }
  }
  return decodeInJs(bytes, start, end, fatal);
}

/** The decoder for engines without a standard one. */
export function decodeInJs(bytes: Uint8Array, start: number, end: number, fatal: boolean): string {
  const parts: string[] = [];
  let n = 0;
  let i = start;
  const bad = () => {
    if (fatal) throw new Utf8Error('The file is not valid UTF-8 text.');
    units[n++] = 0xfffd;
  };
  while (i < end) {
    if (n >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
      n = 0;
    }
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[n++] = b0;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      bad();
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < end ? bytes[j] : -1;
      if (b < lower || b > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (!ok) {
      bad();
      i = j;
      continue;
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    } else units[n++] = cp;
    i = j;
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
  return parts.length === 1 ? parts[0] : parts.join('');
}

/** `text` as UTF-8 bytes, without a byte order mark; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (cp <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    }
    if (cp < 0x80) out[n++] = cp;
    else if (cp < 0x800) {
      out[n++] = 0xc0 | (cp >> 6);
      out[n++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[n++] = 0xe0 | (cp >> 12);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    } else {
      out[n++] = 0xf0 | (cp >> 18);
      out[n++] = 0x80 | ((cp >> 12) & 0x3f);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    }
  }
  return out.slice(0, n);
}
