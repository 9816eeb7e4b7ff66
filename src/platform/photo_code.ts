/** The photo steps on the image engine, and the TIFF decoder they fall back on. */
export type PhotoCode = typeof import('../lib/photo/skia_photo');

const platformLoader = () => import('../lib/photo/skia_photo');

let loader: () => Promise<PhotoCode> = platformLoader;

/**
 * The photo code, loaded on first use: the app starts without it, and the web build fetches
 * it only when a picture is opened.
 */
export function photoCode(): Promise<PhotoCode> {
  return loader();
}

/** Puts another loader in place (Jest loads modules only by require); undefined restores. */
export function setPhotoCodeLoader(next: (() => Promise<PhotoCode>) | undefined): void {
  loader = next ?? platformLoader;
}
