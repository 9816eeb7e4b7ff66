/**
 * The app's own reads and writes of files on the device: the content of a picked file, and
 * photos the app made itself, kept in its cache directory so that an upload streams them.
 */
export interface DeviceFiles {
  /** The bytes of the file at `path` (a path or URI a picker gave, or one written here). */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` to a new file in the cache directory and returns its path. The name is
   * made here, never taken from a display name, so the file cannot land elsewhere.
   */
  writeCacheFile(bytes: Uint8Array, extension: string): Promise<string>;
}

let written = 0;

/** A fresh cache file name: time, a counter and the extension reduced to letters and digits. */
export function generatedCacheName(extension: string): string {
  written += 1;
  const safe = extension.toLowerCase().replace(/[^a-z0-9]/g, '') || 'bin';
  return `photo-${Date.now().toString(36)}-${written}.${safe}`;
}
