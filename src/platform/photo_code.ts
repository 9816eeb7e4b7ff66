import { lazyCode } from '../lib/lazy_code';

/** The photo worker's jobs and the stock list's picture decoding, on the image engine. */
export type PhotoCode = typeof import('./photo_engine');

/**
 * The photo code, loaded on first use: the app starts without it, and the web build fetches
 * it only when a picture is opened. Its one entry module keeps it one chunk.
 */
const code = lazyCode<PhotoCode>(() => import('./photo_engine'));

export function photoCode(): Promise<PhotoCode> {
  return code.load();
}

/** Puts another loader in place (Jest loads modules only by require); undefined restores. */
export function setPhotoCodeLoader(next: (() => Promise<PhotoCode>) | undefined): void {
  code.setLoader(next);
}
