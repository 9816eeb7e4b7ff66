import * as zlib from 'node:zlib';

import { encode as encodeJpegBytes } from 'jpeg-js';
import { GifWriter } from 'omggif';

import { encodePng } from './js_photo/encode';
import type { ImageEditParams } from '../../src/lib/photo/process';
import type { Raster } from '../../src/lib/photo/raster';

/*
 * Small synthetic pictures for the photo tests, and the same pictures as the files of each
 * decodable format (PNG and JPEG through their codecs, the others written byte by byte).
 */

type Rgba = readonly [number, number, number, number];

/** A picture whose pixel (x, y) is `colour(x, y)`. */
export function rasterOf(
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgba,
  hasAlpha = false,
): Raster {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  return { width, height, data, hasAlpha };
}

export function pixelOf(raster: Raster, x: number, y: number): number[] {
  const i = (y * raster.width + x) * 4;
  return Array.from(raster.data.subarray(i, i + 4));
}

export const pngOf = (raster: Raster) => encodePng(raster);

/** A baseline JPEG at quality 95, with an EXIF orientation when one is given. */
export function jpegOf(raster: Raster, orientation?: number): Uint8Array {
  const plain = new Uint8Array(encodeJpegBytes({ ...raster, data: raster.data }, 95).data);
  if (orientation === undefined) return plain;
  // After SOI: APP1 "Exif\0\0" with a little-endian TIFF block holding one tag, 274.
  const tiff = [
    0x49,
    0x49,
    42,
    0,
    8,
    0,
    0,
    0,
    1,
    0,
    0x12,
    0x01,
    3,
    0,
    1,
    0,
    0,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return Uint8Array.from([...plain.subarray(0, 2), ...app1, ...plain.subarray(2)]);
}

/** A GIF of up to 256 distinct opaque colours. */
export function gifOf(raster: Raster): Uint8Array {
  const colours: number[] = [];
  const indexes: number[] = [];
  for (let i = 0; i < raster.data.length; i += 4) {
    const rgb = (raster.data[i] << 16) | (raster.data[i + 1] << 8) | raster.data[i + 2];
    let at = colours.indexOf(rgb);
    if (at < 0) at = colours.push(rgb) - 1;
    indexes.push(at);
  }
  let size = 2;
  while (size < colours.length) size *= 2;
  const palette = [...colours, ...Array(size - colours.length).fill(0)];
  const out = new Uint8Array(1024 + raster.width * raster.height * 2);
  const writer = new GifWriter(out, raster.width, raster.height, { palette });
  writer.addFrame(0, 0, raster.width, raster.height, indexes);
  return out.slice(0, writer.end());
}

const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
const le32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];

/** A 24-bit bottom-up BMP (rows padded to 4 bytes). */
export function bmpOf(raster: Raster): Uint8Array {
  const { width, height, data } = raster;
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixels: number[] = [];
  for (let y = height - 1; y >= 0; y--) {
    const row: number[] = [];
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      row.push(data[i + 2], data[i + 1], data[i]);
    }
    while (row.length < rowBytes) row.push(0);
    pixels.push(...row);
  }
  const info = [
    ...le32(40),
    ...le32(width),
    ...le32(height),
    ...le16(1),
    ...le16(24),
    ...le32(0),
    ...le32(pixels.length),
    ...le32(2835),
    ...le32(2835),
    ...le32(0),
    ...le32(0),
  ];
  const header = [0x42, 0x4d, ...le32(14 + 40 + pixels.length), ...le32(0), ...le32(54)];
  return Uint8Array.from([...header, ...info, ...pixels]);
}

/** A TIFF directory entry: tag, type, count and the value (or its offset). */
export type TiffTag = [number, number, number, number];

/**
 * An uncompressed 8-bit RGB TIFF in one strip, little-endian; `sizeTags` replaces the width
 * and length entries (to write them twice, or as another type).
 */
export function tiffOf(raster: Raster, orientation = 1, sizeTags?: TiffTag[]): Uint8Array {
  const { width, height, data } = raster;
  const rgb: number[] = [];
  for (let i = 0; i < data.length; i += 4) rgb.push(data[i], data[i + 1], data[i + 2]);
  const tags: TiffTag[] = [
    ...(sizeTags ?? [
      [256, 3, 1, width],
      [257, 3, 1, height],
    ]),
    [258, 3, 3, 0], // bits per sample: offset patched below
    [259, 3, 1, 1],
    [262, 3, 1, 2],
    [273, 4, 1, 0], // strip offset: patched below
    [274, 3, 1, orientation],
    [277, 3, 1, 3],
    [278, 3, 1, height],
    [279, 4, 1, rgb.length],
    [284, 3, 1, 1],
  ];
  const ifdAt = 8;
  const bitsAt = ifdAt + 2 + tags.length * 12 + 4;
  const pixelsAt = bitsAt + 6;
  const patch = (tag: number, value: number) => {
    for (const entry of tags) if (entry[0] === tag) entry[3] = value;
  };
  patch(258, bitsAt);
  patch(273, pixelsAt);
  const ifd = [...le16(tags.length)];
  for (const [tag, type, count, value] of tags) {
    const field = type === 3 && count === 1 ? [...le16(value), 0, 0] : le32(value);
    ifd.push(...le16(tag), ...le16(type), ...le32(count), ...field);
  }
  ifd.push(...le32(0));
  return Uint8Array.from([
    0x49,
    0x49,
    42,
    0,
    ...le32(ifdAt),
    ...ifd,
    ...le16(8),
    ...le16(8),
    ...le16(8),
    ...rgb,
  ]);
}

/** An icon file holding one PNG picture. */
export function icoOf(raster: Raster): Uint8Array {
  const png = encodePng(raster);
  const entry = [
    raster.width,
    raster.height,
    0,
    0,
    ...le16(1),
    ...le16(32),
    ...le32(png.length),
    ...le32(22),
  ];
  return Uint8Array.from([0, 0, 1, 0, 1, 0, ...entry, ...png]);
}

/**
 * A 35-byte GIF whose screen is 1 × 1 and whose one frame declares `width` × `height` (its
 * data only a clear code and the end): a decoder grows its picture to hold the frame.
 */
export function gifFrameBeyondScreen(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    ...[...'GIF89a'].map((c) => c.charCodeAt(0)),
    ...le16(1),
    ...le16(1),
    0x80, // a global colour table of two colours
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x2c,
    ...le16(0),
    ...le16(0),
    ...le16(width),
    ...le16(height),
    0,
    2, // the code size
    2,
    0x2c,
    0,
    0,
    0x3b,
  ]);
}

/**
 * A small valid PNG (one pixel of data, checksums right) whose header declares `width` ×
 * `height` pixels: what a decoder would believe and try to allocate.
 */
export function pngHeaderOnly(width: number, height: number): Uint8Array {
  const full = encodePng(rasterOf(1, 1, () => [0, 0, 0, 255]));
  const view = new DataView(full.buffer, full.byteOffset);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(29, zlib.crc32(full.subarray(12, 29)));
  return full;
}

/** Photo settings that leave the pixels alone, so that each test turns on only what it shows. */
export const plainEdit = (
  bytes: Uint8Array,
  changes: Partial<ImageEditParams> = {},
): ImageEditParams => ({
  bytes,
  autoFix: false,
  sharpness: 0,
  brightness: 1,
  contrast: 1,
  removeBackground: false,
  strength: 40,
  backdrop: 'white',
  square: false,
  maxSide: 720,
  ...changes,
});
