/*
 * Holds the hand-written UTF-8 decoder to Node's own decoder on well-formed and malformed bytes,
 * then covers strict mode, long text and encoding.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeInJs, decodeUtf8, encodeUtf8, Utf8Error } from './utf8';

/**
 * Malformed rows depend on how many U+FFFD come out: the five bytes of the overlong row give five,
 * the truncated E2 82 before 0x41 only one.
 */
const SEQUENCES: [string, number[]][] = [
  ['ASCII', [0x61, 0x62]],
  ['a BOM', [0xef, 0xbb, 0xbf, 0x61]],
  ['the naira sign and an emoji', [0xe2, 0x82, 0xa6, 0xf0, 0x9f, 0x98, 0x80]],
  ['a lone continuation byte', [0x80, 0x61]],
  ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
  ['a truncated sequence at the end', [0x61, 0xf0, 0x9f, 0x98]],
  ['an overlong form', [0xc0, 0x80, 0xe0, 0x80, 0x80]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5]],
];

describe('UTF-8', () => {
  const standard = new NodeTextDecoder('utf-8', { ignoreBOM: true });

  it.each(SEQUENCES)('decodes %s as the standard decoder does', (_what, bytes) => {
    const data = new Uint8Array(bytes);
    // Called directly, since decodeUtf8 uses the platform's decoder wherever that passes its
    // probe.
    expect(decodeInJs(data, 0, data.length, false)).toBe(standard.decode(data));
    expect(decodeUtf8(data)).toBe(standard.decode(data));
  });

  it('refuses malformed bytes only when strict', () => {
    const bad = new Uint8Array([0x61, 0xff]);
    expect(() => decodeUtf8(bad, { fatal: true })).toThrow(Utf8Error);
    expect(() => decodeInJs(bad, 0, 2, true)).toThrow(Utf8Error);
    expect(decodeUtf8(new Uint8Array([0xe2, 0x82, 0xa6]), { fatal: true })).toBe('₦');
  });

  it('decodes past its chunk size and round-trips through the encoder', () => {
    // 45,002 UTF-16 units, so the 8,192-unit buffer is flushed five times before the rest.
    const text = `${'₦ garri, '.repeat(5000)}\u{1F600}`;
    const bytes = encodeUtf8(text);
    expect(decodeInJs(bytes, 0, bytes.length, false)).toBe(text);
    expect([...encodeUtf8('a\uD800b')]).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});
