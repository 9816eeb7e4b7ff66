/*
 * Drives the platform's default worker through a counting loader that can be made to fail, so both
 * the moment of loading and the number of loads can be checked.
 */
import { plainEdit, pngOf, rasterOf } from '../../test/support/photos';
import { setPhotoCodeLoader, type PhotoCode } from './photo_code';
import { photoWorker, setPhotoWorker } from './photo_worker';

const params = plainEdit(pngOf(rasterOf(4, 4, () => [9, 9, 9, 255])));

it('loads the photo code on the first job only, and tries a failed load again', async () => {
  setPhotoWorker(undefined);
  let fail = true;
  const loader = jest.fn(async (): Promise<PhotoCode> => {
    if (fail) throw new Error('chunk not fetched');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./photo_engine');
  });
  setPhotoCodeLoader(loader);
  const worker = photoWorker();
  expect(loader).not.toHaveBeenCalled();

  await expect(worker.process(params)).rejects.toThrow('chunk not fetched');
  fail = false;
  expect((await worker.process(params)).isPng).toBe(false);
  await worker.process(params);
  // Three jobs but two loads: the first failed and was forgotten, the second loaded again, the
  // third reused that worker.
  expect(loader).toHaveBeenCalledTimes(2);
});
