/*
 * Everything of the photo code that the app reaches, in one module so that the web build
 * makes one chunk of it, fetched on first use (see photo_code.ts).
 */
export { createInProcessPhotoWorker } from './photo_worker_in_process';
export { pngOfRaster, uprightPixels } from '../lib/photo/skia_photo';
export { skiaRuntime } from './skia';
