/**
 * A short fingerprint of a text (53 bits, as 14 hexadecimal digits), for telling whether two
 * texts are the same without keeping either. Not a cryptographic hash: two different texts
 * collide about once in 2^53 draws, and nothing is protected by it.
 */
export function fingerprint(text: string): string {
  // Bound once: a global lookup in the loop costs more than the hashing where the global
  // object is a proxied one (a test context), and a lookup each turn without a JIT.
  const imul = Math.imul;
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = imul(h1 ^ code, 2654435761);
    h2 = imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return value.toString(16).padStart(14, '0');
}
