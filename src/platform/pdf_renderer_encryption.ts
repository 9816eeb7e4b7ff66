/**
 * Tells an encrypted PDF from its bytes without opening it: a PDF is encrypted when its
 * trailer names an `/Encrypt` entry. The trailer is the dictionary after `trailer` in a file
 * with cross-reference tables, or the cross-reference stream's own dictionary (which is never
 * compressed). Only the end of the file and those dictionaries are read: the last `startxref`
 * and the sections it leads to through `/Prev` and `/XRefStm`, and, when that offset leads
 * nowhere (a file whose offsets were broken by an edit), the last trailer in the file.
 */

/** How far from the end `startxref` is looked for; readers accept some bytes after %%EOF. */
const TAIL_BYTES = 4096;
/** Sections followed at most: a loop or a long chain of updates ends here. */
const MAX_SECTIONS = 64;
/** Dictionaries within dictionaries read at most before a trailer counts as unreadable. */
const MAX_DEPTH = 32;

interface Dictionary {
  keys: Set<string>;
  type?: string;
  prev?: number;
  xrefStream?: number;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const STARTXREF = ascii('startxref');
const TRAILER = ascii('trailer');
const XREF = ascii('xref');
const OBJ = ascii('obj');
const XREF_NAME = ascii('/XRef');

function isWhite(byte: number): boolean {
  return byte === 0 || byte === 9 || byte === 10 || byte === 12 || byte === 13 || byte === 32;
}

function isDelimiter(byte: number): boolean {
  // ( ) < > [ ] { } / %
  return (
    byte === 0x28 ||
    byte === 0x29 ||
    byte === 0x3c ||
    byte === 0x3e ||
    byte === 0x5b ||
    byte === 0x5d ||
    byte === 0x7b ||
    byte === 0x7d ||
    byte === 0x2f ||
    byte === 0x25
  );
}

function isDigit(byte: number): boolean {
  return byte >= 0x30 && byte <= 0x39;
}

function hexValue(byte: number): number {
  if (isDigit(byte)) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** A cursor over the bytes that reads the few kinds of token a trailer holds. */
class Reader {
  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
  ) {}

  /** The byte at the cursor, -1 at the end (a method, as every move of the cursor changes it). */
  private peek(): number {
    return this.at < this.bytes.length ? this.bytes[this.at] : -1;
  }

  private startsWith(word: number[]): boolean {
    return word.every((b, i) => this.bytes[this.at + i] === b);
  }

  /** True when `word` stands here as a whole token; the cursor moves past it. */
  keyword(word: number[]): boolean {
    this.skipSpace();
    const after = this.bytes[this.at + word.length];
    if (!this.startsWith(word) || (after !== undefined && !isWhite(after) && !isDelimiter(after))) {
      return false;
    }
    this.at += word.length;
    return true;
  }

  skipSpace(): void {
    for (;;) {
      const byte = this.peek();
      if (byte === 0x25) {
        while (this.peek() !== -1 && this.peek() !== 10 && this.peek() !== 13) this.at++;
      } else if (byte !== -1 && isWhite(byte)) {
        this.at++;
      } else {
        return;
      }
    }
  }

  /** A non-negative integer, or undefined when none stands here. */
  integer(): number | undefined {
    this.skipSpace();
    const start = this.at;
    while (isDigit(this.peek())) this.at++;
    if (this.at === start || this.at - start > 15) return undefined;
    return Number(String.fromCharCode(...this.bytes.subarray(start, this.at)));
  }

  /** `N G obj`, the start of an indirect object. */
  objectHeader(): boolean {
    return this.integer() !== undefined && this.integer() !== undefined && this.keyword(OBJ);
  }

  /** A name after its slash, with `#xx` escapes decoded, as readers compare names. */
  private name(): string {
    this.at++;
    let name = '';
    while (this.peek() !== -1 && !isWhite(this.peek()) && !isDelimiter(this.peek())) {
      const high = this.peek() === 0x23 ? hexValue(this.bytes[this.at + 1] ?? -1) : -1;
      const low = high >= 0 ? hexValue(this.bytes[this.at + 2] ?? -1) : -1;
      if (low >= 0) {
        name += String.fromCharCode(high * 16 + low);
        this.at += 3;
      } else {
        name += String.fromCharCode(this.peek());
        this.at++;
      }
    }
    return name;
  }

  /**
   * A dictionary's own keys (not those of dictionaries inside it), its name `/Type` and its
   * `/Prev` and `/XRefStm` offsets; undefined when there is none here or it never ends.
   */
  dictionary(depth = 0): Dictionary | undefined {
    this.skipSpace();
    if (depth > MAX_DEPTH || this.peek() !== 0x3c || this.bytes[this.at + 1] !== 0x3c) {
      return undefined;
    }
    this.at += 2;
    const found: Dictionary = { keys: new Set() };
    for (;;) {
      this.skipSpace();
      if (this.peek() === -1) return undefined;
      if (this.peek() === 0x3e && this.bytes[this.at + 1] === 0x3e) {
        this.at += 2;
        return found;
      }
      // Anything in a key's place that is no name (the rest of a reference) is passed over.
      if (this.peek() !== 0x2f) {
        if (!this.skipObject(depth)) return undefined;
        continue;
      }
      const key = this.name();
      found.keys.add(key);
      this.skipSpace();
      // A key without a value at the end is left for the loop to close.
      if (this.peek() === 0x3e && this.bytes[this.at + 1] === 0x3e) continue;
      if (key === 'Type' && this.peek() === 0x2f) {
        found.type = this.name();
      } else if ((key === 'Prev' || key === 'XRefStm') && isDigit(this.peek())) {
        found[key === 'Prev' ? 'prev' : 'xrefStream'] = this.integer();
      } else if (!this.skipObject(depth)) {
        return undefined;
      }
    }
  }

  /** Moves past one object or token; false when the bytes end inside it. */
  private skipObject(depth: number): boolean {
    this.skipSpace();
    const byte = this.peek();
    if (byte === -1) return false;
    if (byte === 0x3c && this.bytes[this.at + 1] === 0x3c) {
      return this.dictionary(depth + 1) !== undefined;
    }
    if (byte === 0x3c) return this.skipPast(0x3e);
    if (byte === 0x28) return this.skipString();
    if (byte === 0x2f) {
      this.name();
      return true;
    }
    if (byte === 0x5b) {
      this.at++;
      for (;;) {
        this.skipSpace();
        if (this.peek() === -1) return false;
        if (this.peek() === 0x5d) {
          this.at++;
          return true;
        }
        if (!this.skipObject(depth + 1)) return false;
      }
    }
    if (isDelimiter(byte)) {
      // A stray closing bracket or brace: one byte.
      this.at++;
      return true;
    }
    while (this.peek() !== -1 && !isWhite(this.peek()) && !isDelimiter(this.peek())) this.at++;
    return true;
  }

  private skipPast(end: number): boolean {
    while (this.peek() !== -1 && this.peek() !== end) this.at++;
    if (this.peek() === -1) return false;
    this.at++;
    return true;
  }

  /** A literal string: brackets inside it nest, and a backslash escapes the byte after it. */
  private skipString(): boolean {
    let open = 0;
    for (;;) {
      const byte = this.peek();
      if (byte === -1) return false;
      this.at++;
      if (byte === 0x5c) this.at++;
      else if (byte === 0x28) open++;
      else if (byte === 0x29 && --open === 0) return true;
    }
  }
}

function indexOf(bytes: Uint8Array, word: number[], from: number): number {
  const first = word[0];
  for (let i = bytes.indexOf(first, from); i >= 0; i = bytes.indexOf(first, i + 1)) {
    if (word.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}

function lastIndexOf(bytes: Uint8Array, word: number[], from: number): number {
  const first = word[0];
  for (
    let i = bytes.lastIndexOf(first, bytes.length - word.length);
    i >= from;
    i = i > 0 ? bytes.lastIndexOf(first, i - 1) : -1
  ) {
    if (word.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}

/** The trailer of the cross-reference section at `offset`: a table's or a stream's. */
function sectionTrailer(bytes: Uint8Array, offset: number): Dictionary | undefined {
  if (offset >= bytes.length) return undefined;
  const reader = new Reader(bytes, offset);
  if (reader.keyword(XREF)) {
    const trailer = indexOf(bytes, TRAILER, reader.at);
    return trailer < 0 ? undefined : new Reader(bytes, trailer + TRAILER.length).dictionary();
  }
  reader.at = offset;
  if (!reader.objectHeader()) return undefined;
  const stream = reader.dictionary();
  return stream?.type === 'XRef' ? stream : undefined;
}

/** The last trailer in the file, for a file whose `startxref` leads nowhere. */
function lastTrailer(bytes: Uint8Array): Dictionary | undefined {
  const trailer = lastIndexOf(bytes, TRAILER, 0);
  if (trailer >= 0) return new Reader(bytes, trailer + TRAILER.length).dictionary();
  // A file of cross-reference streams only: the object around its last /XRef name.
  const name = lastIndexOf(bytes, XREF_NAME, 0);
  const header = name < 0 ? -1 : lastIndexOf(bytes.subarray(0, name), OBJ, 0);
  if (header < 0) return undefined;
  const stream = new Reader(bytes, header + OBJ.length).dictionary();
  return stream?.type === 'XRef' ? stream : undefined;
}

function trailers(bytes: Uint8Array): Dictionary[] {
  const found: Dictionary[] = [];
  const start = lastIndexOf(bytes, STARTXREF, Math.max(0, bytes.length - TAIL_BYTES));
  const first = start < 0 ? undefined : new Reader(bytes, start + STARTXREF.length).integer();
  const offsets = first === undefined ? [] : [first];
  const seen = new Set<number>();
  while (offsets.length > 0 && seen.size < MAX_SECTIONS) {
    const offset = offsets.shift()!;
    if (seen.has(offset)) continue;
    seen.add(offset);
    const trailer = sectionTrailer(bytes, offset);
    if (!trailer) continue;
    found.push(trailer);
    if (trailer.xrefStream !== undefined) offsets.push(trailer.xrefStream);
    if (trailer.prev !== undefined) offsets.push(trailer.prev);
  }
  if (found.length === 0) {
    const last = lastTrailer(bytes);
    if (last) found.push(last);
  }
  return found;
}

/** True when a trailer of the PDF names an `/Encrypt` entry (a password or locked file). */
export function isEncryptedPdf(bytes: Uint8Array): boolean {
  return trailers(bytes).some((trailer) => trailer.keys.has('Encrypt'));
}
