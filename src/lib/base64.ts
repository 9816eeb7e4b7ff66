const CHUNK = 0x8000;

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/** Bytes as standard base64 text (for data: URIs). */
export function bytesToBase64(bytes: Uint8Array): string {
  // Browsers that have it encode natively, several times faster: a photo's data URI is made
  // on the app's thread.
  const native = bytes as NativeBase64;
  if (typeof native.toBase64 === 'function') return native.toBase64();
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
