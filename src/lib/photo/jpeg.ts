import {
  CHROMA_AC,
  CHROMA_DC,
  CHROMA_QUANT,
  LUMA_AC,
  LUMA_DC,
  LUMA_QUANT,
  ZIGZAG,
  type HuffmanTable,
} from './jpeg_tables';
import type { Raster } from './raster';

/*
 * A baseline JPEG encoder with all three components at full resolution (no chroma
 * subsampling), which the image engine's encoder cannot be asked for: it always halves the
 * colour both ways, and a product's coloured edges and small print smear. Written for an
 * interpreter, which pays for every operation: the bits go out a code at a time through one
 * accumulator, not a bit at a time, and the quantisation is folded into the transform's
 * scale factors.
 */

/** The transform's scale of each row or column (the AAN factorisation). */
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** A table scaled to `quality` (1 to 100) as the common encoders do, in zigzag order. */
function scaledTable(table: number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const percent = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  return Uint8Array.from(ZIGZAG, (at) =>
    Math.min(255, Math.max(1, Math.floor((table[at] * percent + 50) / 100))),
  );
}

/** What each coefficient, in natural order, is multiplied by to be quantised. */
function divisors(zigzagTable: Uint8Array): Float64Array {
  const out = new Float64Array(64);
  for (let k = 0; k < 64; k++) {
    const at = ZIGZAG[k];
    out[at] = 1 / (zigzagTable[k] * AAN[at >> 3] * AAN[at & 7] * 8);
  }
  return out;
}

/** Code and length of each symbol, as packed numbers: code << 8 | length. */
function huffmanCodes(table: HuffmanTable): Int32Array {
  const codes = new Int32Array(256);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < table.counts[length - 1]; i++) {
      codes[table.symbols[k++]] = (code << 8) | length;
      code++;
    }
    code <<= 1;
  }
  return codes;
}

/** The output bytes and the entropy coder's bit accumulator. */
interface JpegWriter {
  raw(values: ArrayLike<number>): void;
  /** A marker segment: the marker, its length, its body. */
  segment(marker: number, body: ArrayLike<number>): void;
  /** The `length` low bits of `value`, most significant first; a 0xFF byte is stuffed. */
  put(value: number, length: number): void;
  /** Pads the last byte with ones, as the end of the scan asks. */
  flush(): void;
  written(): Uint8Array;
}

// Closures rather than a class: the phone's engine of some releases has no class syntax.
function jpegWriter(capacity: number): JpegWriter {
  let bytes = new Uint8Array(capacity);
  let at = 0;
  let bits = 0;
  let count = 0;
  const room = (n: number) => {
    if (at + n <= bytes.length) return;
    const grown = new Uint8Array(Math.max(bytes.length * 2, at + n));
    grown.set(bytes.subarray(0, at));
    bytes = grown;
  };
  const raw = (values: ArrayLike<number>) => {
    room(values.length);
    for (let i = 0; i < values.length; i++) bytes[at++] = values[i];
  };
  const put = (value: number, length: number) => {
    bits = (bits << length) | (value & ((1 << length) - 1));
    count += length;
    if (count < 8) return;
    room(8);
    while (count >= 8) {
      count -= 8;
      const byte = (bits >>> count) & 0xff;
      bytes[at++] = byte;
      if (byte === 0xff) bytes[at++] = 0;
    }
    bits &= (1 << count) - 1;
  };
  return {
    raw,
    put,
    segment(marker, body) {
      const length = body.length + 2;
      raw([0xff, marker, length >> 8, length & 0xff]);
      raw(body);
    },
    flush() {
      if (count > 0) put(0x7f, 8 - count);
    },
    written: () => bytes.slice(0, at),
  };
}

const huffmanBody = (table: HuffmanTable, tableClass: number, id: number) => [
  (tableClass << 4) | id,
  ...table.counts,
  ...table.symbols,
];

/** The largest magnitude a baseline AC coefficient may code (size category 10). */
const AC_LIMIT = 1023;

/** The bit length of each magnitude up to 2047 (its size category): a read, not a call. */
const CATEGORY = Uint8Array.from({ length: 2048 }, (_, v) => 32 - Math.clz32(v));

/**
 * Encodes one 8 × 8 block: forward transform of `block` (in place, natural order), quantised
 * by `scale`, then its DC difference and AC run lengths coded. Gives the block's DC value.
 */
function encodeBlock(
  out: JpegWriter,
  block: Float64Array,
  scale: Float64Array,
  previousDc: number,
  dcCodes: Int32Array,
  acCodes: Int32Array,
  quantised: Int32Array,
): number {
  // Rows, then columns.
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const next = pass === 0 ? 8 : 1;
    for (let line = 0, base = 0; line < 8; line++, base += next) {
      const i0 = base;
      const i1 = base + step;
      const i2 = base + 2 * step;
      const i3 = base + 3 * step;
      const i4 = base + 4 * step;
      const i5 = base + 5 * step;
      const i6 = base + 6 * step;
      const i7 = base + 7 * step;
      const t0 = block[i0] + block[i7];
      const t7 = block[i0] - block[i7];
      const t1 = block[i1] + block[i6];
      const t6 = block[i1] - block[i6];
      const t2 = block[i2] + block[i5];
      const t5 = block[i2] - block[i5];
      const t3 = block[i3] + block[i4];
      const t4 = block[i3] - block[i4];
      // The even part.
      const t10 = t0 + t3;
      const t13 = t0 - t3;
      const t11 = t1 + t2;
      const t12 = t1 - t2;
      block[i0] = t10 + t11;
      block[i4] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      block[i2] = t13 + z1;
      block[i6] = t13 - z1;
      // The odd part.
      const o10 = t4 + t5;
      const o11 = t5 + t6;
      const o12 = t6 + t7;
      const z5 = (o10 - o12) * 0.382683433;
      const z2 = 0.5411961 * o10 + z5;
      const z4 = 1.306562965 * o12 + z5;
      const z3 = o11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      block[i5] = z13 + z2;
      block[i3] = z13 - z2;
      block[i1] = z11 + z4;
      block[i7] = z11 - z4;
    }
  }
  let last = 0;
  for (let k = 0; k < 64; k++) {
    const at = ZIGZAG[k];
    const v = block[at] * scale[at];
    // Rounded half away from zero; `| 0` truncates as a floor would, without a call.
    const q = v < 0 ? -((0.5 - v) | 0) : (v + 0.5) | 0;
    quantised[k] = q;
    if (q !== 0) last = k;
  }
  // Held within ±1023, so that a difference stays within its largest category.
  const dc = quantised[0] > 1023 ? 1023 : quantised[0] < -1023 ? -1023 : quantised[0];
  const diff = dc - previousDc;
  const dcSize = CATEGORY[diff < 0 ? -diff : diff];
  const dcCode = dcCodes[dcSize];
  out.put(dcCode >> 8, dcCode & 0xff);
  if (dcSize > 0) out.put(diff < 0 ? diff - 1 : diff, dcSize);
  let run = 0;
  for (let k = 1; k <= last; k++) {
    const q = quantised[k];
    const v = q > AC_LIMIT ? AC_LIMIT : q < -AC_LIMIT ? -AC_LIMIT : q;
    if (v === 0) {
      run++;
      continue;
    }
    while (run >= 16) {
      const zrl = acCodes[0xf0];
      out.put(zrl >> 8, zrl & 0xff);
      run -= 16;
    }
    const size = CATEGORY[v < 0 ? -v : v];
    const code = acCodes[(run << 4) | size];
    out.put(code >> 8, code & 0xff);
    out.put(v < 0 ? v - 1 : v, size);
    run = 0;
  }
  if (last < 63) {
    const eob = acCodes[0];
    out.put(eob >> 8, eob & 0xff);
  }
  return dc;
}

/**
 * A baseline JPEG of the picture at `quality` (1 to 100): JFIF, the standard's example
 * tables scaled to the quality, one interleaved scan of Y, Cb and Cr, each sampled 1 × 1.
 * Alpha is dropped; the edge blocks repeat the last column and row.
 */
export function encodeJpeg(raster: Raster, quality: number): Uint8Array {
  const { width, height, data } = raster;
  const lumaTable = scaledTable(LUMA_QUANT, quality);
  const chromaTable = scaledTable(CHROMA_QUANT, quality);
  const out = jpegWriter(1024 + width * height);
  out.raw([0xff, 0xd8]);
  out.segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  out.segment(0xdb, [0, ...lumaTable, 1, ...chromaTable]);
  out.segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...[1, 0x11, 0],
    ...[2, 0x11, 1],
    ...[3, 0x11, 1],
  ]);
  out.segment(0xc4, [
    ...huffmanBody(LUMA_DC, 0, 0),
    ...huffmanBody(LUMA_AC, 1, 0),
    ...huffmanBody(CHROMA_DC, 0, 1),
    ...huffmanBody(CHROMA_AC, 1, 1),
  ]);
  out.segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const lumaScale = divisors(lumaTable);
  const chromaScale = divisors(chromaTable);
  const codes = [LUMA_DC, LUMA_AC, CHROMA_DC, CHROMA_AC].map(huffmanCodes);
  const y = new Float64Array(64);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  const quantised = new Int32Array(64);
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let row = 0, k = 0; row < 8; row++) {
        const line = Math.min(top + row, height - 1) * width;
        const lastPixel = (line + width - 1) * 4;
        for (let col = 0, p = (line + left) * 4; col < 8; col++, k++) {
          const r = data[p];
          const g = data[p + 1];
          const b = data[p + 2];
          y[k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[k] = -0.168735892 * r - 0.331264108 * g + 0.5 * b;
          cr[k] = 0.5 * r - 0.418687589 * g - 0.081312411 * b;
          if (p < lastPixel) p += 4;
        }
      }
      dcY = encodeBlock(out, y, lumaScale, dcY, codes[0], codes[1], quantised);
      dcCb = encodeBlock(out, cb, chromaScale, dcCb, codes[2], codes[3], quantised);
      dcCr = encodeBlock(out, cr, chromaScale, dcCr, codes[2], codes[3], quantised);
    }
  }
  out.flush();
  out.raw([0xff, 0xd9]);
  return out.written();
}
