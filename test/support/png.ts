import * as zlib from 'node:zlib';

/*
 * A small PNG reader and writer for tests, independent of the drawing library: it checks
 * that an encoded picture is a standard PNG and reads its pixels, and makes fixture images.
 */

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export interface DecodedPng {
  width: number;
  height: number;
  /** Red, green, blue and alpha (0 to 255) of one pixel. */
  pixel(x: number, y: number): number[];
}

/** Reads an 8-bit RGB or RGBA PNG without interlacing; throws on anything else. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const data = Buffer.from(bytes);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (
      zlib.crc32(data.subarray(offset + 4, offset + 8 + length)) !==
      data.readUInt32BE(offset + 8 + length)
    ) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = new Uint8Array(zlib.inflateSync(Buffer.concat(idat)));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  // Rows are decoded as far down as a pixel is asked for: each row's filter reads the row
  // above, and a test usually looks at a few pixels near the top.
  let decodedRows = 0;
  const decodeTo = (row: number) => {
    for (; decodedRows <= row; decodedRows++) {
      const y = decodedRows;
      unfilter(raw, y * (stride + 1), pixels, y * stride, stride, channels, y > 0);
    }
  };
  return {
    width,
    height,
    pixel(x, y) {
      if (x < 0 || x >= width || y < 0 || y >= height) throw new Error(`(${x}, ${y}) is outside`);
      decodeTo(y);
      const at = y * stride + x * channels;
      const rgba = Array.from(pixels.subarray(at, at + channels));
      return channels === 4 ? rgba : [...rgba, 255];
    },
  };
}

/** Undoes one row's filter in place into `out` (the row above is already decoded). */
function unfilter(
  raw: Uint8Array,
  from: number,
  out: Uint8Array,
  to: number,
  stride: number,
  bpp: number,
  hasAbove: boolean,
): void {
  const filter = raw[from];
  const line = from + 1;
  const up = to - stride;
  for (let i = 0; i < stride; i++) {
    const a = i >= bpp ? out[to + i - bpp] : 0;
    const b = hasAbove ? out[up + i] : 0;
    let value = raw[line + i];
    if (filter === 1) value += a;
    else if (filter === 2) value += b;
    else if (filter === 3) value += (a + b) >> 1;
    else if (filter === 4) {
      const c = hasAbove && i >= bpp ? out[up + i - bpp] : 0;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    } else if (filter !== 0) throw new Error(`bad PNG filter ${filter}`);
    out[to + i] = value & 0xff;
  }
}

/** An opaque PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: number[]): Uint8Array {
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const idat = zlib.deflateSync(Buffer.concat(Array(height).fill(row)));
  return new Uint8Array(
    Buffer.concat([
      SIGNATURE,
      chunk('IHDR', ihdr),
      chunk('IDAT', idat),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}
