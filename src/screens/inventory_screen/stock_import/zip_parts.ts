import { Inflate } from 'fflate';

import { StockListError } from './stock_list_error';

/*
 * The named parts of a ZIP archive (an .xlsx workbook), found through the archive's central
 * directory and inflated with fflate. Only the parts asked for are inflated, and each is
 * held to a size cap twice: its stated size is checked before inflating, and the inflating
 * stops once the output passes the cap, whatever the header said, so that a small file that
 * inflates to gigabytes is refused instead of exhausting memory.
 */

export const DAMAGED_WORKBOOK = 'This Excel file is damaged or is not an .xlsx workbook.';
export const UNREADABLE_WORKSHEET = 'The first worksheet could not be read.';

/** The largest part that is inflated. */
export const MAX_PART_BYTES = 32 * 1024 * 1024;

/** Compressed bytes handed to the inflater at a time: it inflates at most ~1032× this. */
const INFLATE_STEP = 8 * 1024;

interface Entry {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x1_0000_0000;

function damaged(): never {
  throw new StockListError(DAMAGED_WORKBOOK);
}

function need(bytes: Uint8Array, at: number, length: number): void {
  if (at < 0 || at + length > bytes.length) damaged();
}

/** Entry names are ASCII in every workbook; other bytes are kept one to a character. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function centralDirectory(bytes: Uint8Array): Entry[] {
  let eocd = -1;
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let at = bytes.length - 22; at >= lowest; at--) {
    if (u32(bytes, at) === 0x06054b50) {
      eocd = at;
      break;
    }
  }
  if (eocd === -1) damaged();
  let count = u16(bytes, eocd + 10);
  let offset = u32(bytes, eocd + 16);
  // ZIP64: the real count and offset are in the ZIP64 end record the locator points to.
  if (eocd >= 20 && u32(bytes, eocd - 20) === 0x07064b50) {
    const record = u64(bytes, eocd - 12);
    need(bytes, record, 56);
    if (u32(bytes, record) === 0x06064b50) {
      count = u64(bytes, record + 32);
      offset = u64(bytes, record + 48);
    }
  }
  const entries: Entry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    need(bytes, at, 46);
    if (u32(bytes, at) !== 0x02014b50) damaged();
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    need(bytes, at + 46, nameLength + extraLength);
    const entry: Entry = {
      name: latin1(bytes.subarray(at + 46, at + 46 + nameLength)),
      flags: u16(bytes, at + 8),
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
    };
    readZip64Sizes(bytes, at + 46 + nameLength, extraLength, entry);
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The 64-bit sizes and offset of a ZIP64 entry, for the fields its header left at all ones. */
function readZip64Sizes(bytes: Uint8Array, start: number, length: number, entry: Entry): void {
  for (let at = start; at + 4 <= start + length;) {
    const id = u16(bytes, at);
    const size = u16(bytes, at + 2);
    if (id === 0x0001) {
      let field = at + 4;
      const take = () => {
        need(bytes, field, 8);
        const value = u64(bytes, field);
        field += 8;
        return value;
      };
      if (entry.size === 0xffffffff) entry.size = take();
      if (entry.compressedSize === 0xffffffff) entry.compressedSize = take();
      if (entry.localOffset === 0xffffffff) entry.localOffset = take();
      return;
    }
    at += 4 + size;
  }
}

function contentOf(bytes: Uint8Array, entry: Entry): Uint8Array {
  // Encrypted parts cannot be read.
  if ((entry.flags & 0x1) !== 0) damaged();
  if (entry.size > MAX_PART_BYTES) throw new StockListError(UNREADABLE_WORKSHEET);
  const local = entry.localOffset;
  need(bytes, local, 30);
  if (u32(bytes, local) !== 0x04034b50) damaged();
  const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
  need(bytes, start, entry.compressedSize);
  const data = bytes.subarray(start, start + entry.compressedSize);
  if (entry.method === 0) return data;
  if (entry.method !== 8) damaged();
  return inflateCapped(data);
}

function inflateCapped(data: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > MAX_PART_BYTES) throw new StockListError(UNREADABLE_WORKSHEET);
    chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < data.length; at += INFLATE_STEP) {
      const last = at + INFLATE_STEP >= data.length;
      inflater.push(data.subarray(at, Math.min(data.length, at + INFLATE_STEP)), last);
    }
    if (data.length === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof StockListError) throw error;
    damaged();
  }
  if (!ended) damaged();
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/**
 * The content of each named part (absent when the archive has none): the first entry that
 * is a file and is named exactly so. Throws `StockListError` for an archive it cannot read.
 */
export function zipParts(bytes: Uint8Array, names: readonly string[]): Map<string, Uint8Array> {
  const found = new Map<string, Uint8Array>();
  for (const entry of centralDirectory(bytes)) {
    if (!names.includes(entry.name) || found.has(entry.name)) continue;
    found.set(entry.name, contentOf(bytes, entry));
  }
  return found;
}
