import type { PickedFile } from '../../platform/picked_file';

export const MAX_PRODUCT_PHOTOS = 4;
export const MAX_PHOTO_BYTES = 10_485_760;

export const PHOTO_MESSAGES = {
  tooMany: 'Choose a maximum of 4 product photos.',
  tooLarge: 'Product images must be 10 MB or smaller.',
  unreadable: 'This image could not be opened.',
  editedTooLarge: 'The edited image is larger than 10 MB.',
} as const;

/** The photos of the product form: what was picked since it opened, and what is stored. */
export interface ProductPhotos {
  /** The main photo picked (or enhanced) since the form opened. */
  readonly picked: PickedFile | null;
  /** The further photos picked with it, in picking order. */
  readonly gallery: readonly PickedFile[];
  /** Links of the product's stored further photos, at most three. */
  readonly existingGallery: readonly string[];
  /** The main photo's bytes as they were when the editor was last opened. */
  readonly preEditBytes: Uint8Array | null;
  /** The name of the first file of the last pick. */
  readonly pickedName: string | null;
  /** The save asks the service to drop the stored main photo. */
  readonly removeImage: boolean;
}

export function startPhotos(existingGallery: readonly string[]): ProductPhotos {
  return {
    picked: null,
    gallery: [],
    existingGallery,
    preEditBytes: null,
    pickedName: null,
    removeImage: false,
  };
}

/** A file's size: what the picker reported, else the length of its bytes, else 0. */
export function sizeOf(file: PickedFile): number {
  return file.size ?? file.bytes?.length ?? 0;
}

/** Why a pick is refused as a whole, or null when it is taken. */
export function pickProblem(files: readonly PickedFile[]): string | null {
  if (files.length > MAX_PRODUCT_PHOTOS) return PHOTO_MESSAGES.tooMany;
  if (files.some((file) => sizeOf(file) > MAX_PHOTO_BYTES)) return PHOTO_MESSAGES.tooLarge;
  return null;
}

/** A pick replaces every earlier choice; it also takes back a Remove. */
export function applyPick(photos: ProductPhotos, files: readonly PickedFile[]): ProductPhotos {
  return {
    picked: files[0] ?? null,
    gallery: files.slice(1, MAX_PRODUCT_PHOTOS),
    existingGallery: [],
    preEditBytes: null,
    pickedName: files[0]?.name ?? photos.pickedName,
    removeImage: false,
  };
}

/** Remove clears the photos; the stored main photo is dropped only when there is one. */
export function applyRemove(existingImageUrl: string): ProductPhotos {
  return { ...startPhotos([]), removeImage: existingImageUrl !== '' };
}

/** The stored main photo as shown: none once Remove was pressed. */
export function shownStoredImage(photos: ProductPhotos, existingImageUrl: string): string {
  return photos.removeImage ? '' : existingImageUrl;
}

/** How many photos the product will have: the pick, else what is stored and still shown. */
export function photoCount(photos: ProductPhotos, existingImageUrl: string): number {
  if (photos.picked) return 1 + photos.gallery.length;
  const stored = shownStoredImage(photos, existingImageUrl) !== '' ? 1 : 0;
  return stored + (photos.removeImage ? 0 : photos.existingGallery.length);
}

/** An enhanced main photo carries this prefix; only it can be reset. */
export const isEdited = (photos: ProductPhotos) =>
  photos.picked !== null && photos.picked.name.startsWith('edited_');

/**
 * Back to the photo as it was when the editor was last opened, under the picked name. It
 * never keeps the edited file's path: that file holds the enhancement, and a path is what a
 * file part is read from first.
 */
export function applyReset(photos: ProductPhotos): ProductPhotos {
  const current = photos.picked;
  if (photos.preEditBytes === null && !current?.path) return photos;
  const bytes = photos.preEditBytes;
  const restored: PickedFile = {
    name: photos.pickedName ?? 'product_image',
    path: bytes !== null || current === null || isEdited(photos) ? null : current.path,
    bytes,
    size: bytes?.length ?? (current ? sizeOf(current) : 0),
  };
  return { ...photos, picked: restored };
}
