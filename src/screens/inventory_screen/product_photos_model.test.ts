/*
 * Tests the photo state functions as plain data, with no rendering, picker or file access. States
 * are built through the model's own functions, then checked for what the form relies on: refusals,
 * counts, removal and the restored main photo.
 */
import type { PickedFile } from '../../platform/picked_file';
import {
  applyPick,
  applyRemove,
  applyReset,
  isEdited,
  PHOTO_MESSAGES,
  photoCount,
  pickProblem,
  startPhotos,
} from './product_photos_model';

/**
 * Written out instead of imported, so changing the model's limit makes a boundary case fail. It
 * equals 10 * 1024 * 1024.
 */
const LIMIT = 10_485_760;
/**
 * The size is only declared, so large files need no real buffer.
 */
const file = (name: string, size = 100): PickedFile => ({ name, path: `/picked/${name}`, size });
const STORED = 'http://127.0.0.1/storage/products/1.png';
const GALLERY = ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png', 'http://127.0.0.1/c.png'];

describe('a pick', () => {
  it.each<[string, PickedFile[], string | null]>([
    ['four files of exactly 10 MB', [1, 2, 3, 4].map((n) => file(`${n}.jpg`, LIMIT)), null],
    ['five small files', [1, 2, 3, 4, 5].map((n) => file(`${n}.jpg`)), PHOTO_MESSAGES.tooMany],
    ['one byte over 10 MB', [file('a.jpg'), file('b.jpg', LIMIT + 1)], PHOTO_MESSAGES.tooLarge],
    [
      'a file of unknown size whose bytes are too many',
      [{ name: 'x.png', bytes: new Uint8Array(LIMIT + 1) }],
      PHOTO_MESSAGES.tooLarge,
    ],
  ])('of %s', (_, files, problem) => {
    // The limit applies per file: four files of exactly 10 MB pass together.
    expect(pickProblem(files)).toBe(problem);
  });

  it('replaces the stored photos and takes back a Remove', () => {
    const removed = applyRemove(STORED);
    expect(removed.removeImage).toBe(true);
    const picked = applyPick(removed, [file('a.jpg'), file('b.jpg')]);
    expect(picked).toMatchObject({ pickedName: 'a.jpg', removeImage: false, existingGallery: [] });
    expect(picked.gallery.map((f) => f.name)).toEqual(['b.jpg']);
    expect(photoCount(picked, STORED)).toBe(2);
  });
});

describe('the count and Remove', () => {
  it.each<[string, string, readonly string[], number]>([
    ['a stored photo and three further ones', STORED, GALLERY, 4],
    ['only further photos', '', GALLERY, 3],
    ['nothing', '', [], 0],
  ])('%s', (_, stored, gallery, count) => {
    // The first row counts 1 main photo plus 3 further ones, giving 4.
    expect(photoCount(startPhotos(gallery), stored)).toBe(count);
    const removed = applyRemove(stored);
    expect(photoCount(removed, stored)).toBe(0);
    // Only a stored main photo is asked to be removed.
    expect(removed.removeImage).toBe(stored !== '');
  });
});

describe('Reset', () => {
  it('goes back to the bytes kept before the editor, under the picked name, without a path', () => {
    const before = Uint8Array.from([1, 2, 3]);
    // The overrides follow the spread to imitate the state after an enhancement, while
    // `pickedName` remains IMG_1.jpg from the pick.
    const photos = {
      ...applyPick(startPhotos([]), [file('IMG_1.jpg')]),
      preEditBytes: before,
      picked: { name: 'edited_IMG_1.png', path: '/cache/photo-1.png', bytes: Uint8Array.from([9]) },
    };
    expect(isEdited(photos)).toBe(true);
    const reset = applyReset(photos);
    // Size 3 is the length of the restored bytes.
    expect(reset.picked).toEqual({ name: 'IMG_1.jpg', path: null, bytes: before, size: 3 });
    expect(isEdited(reset)).toBe(false);
  });
});
