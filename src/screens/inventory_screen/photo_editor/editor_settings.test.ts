/*
 * Checks the pure helpers behind the photo editor: the texts beside its sliders, the name and
 * shape of the edited file, and the input of one render. The helpers keep no state, so each case
 * passes plain values and compares what comes back, with no worker, timer or screen.
 */
import {
  START_SETTINGS,
  editParams,
  editedFile,
  editedFileName,
  sharpnessText,
  signedText,
  strengthText,
} from './editor_settings';

describe('value texts', () => {
  // Sharpness reads as a share of 1.5, so 0.6 gives 40%, while the signed text is the distance
  // from 1, so 0.85 gives -15.
  it.each([
    [sharpnessText, 0.6, '40%'],
    [sharpnessText, 0, '0%'],
    [sharpnessText, 1.5, '100%'],
    [sharpnessText, 0.7425, '50%'], // 49.5 rounds away from zero
    [signedText, 1.0, '0'],
    [signedText, 1.2, '+20'],
    [signedText, 0.85, '-15'],
    [signedText, 1.3, '+30'],
    [signedText, 0.8, '-20'],
    [signedText, 1.125, '+13'], // 12.5 rounds away from zero
    [signedText, 0.875, '-13'],
    [signedText, 0.996, '0'], // -0.4 rounds to 0, never "-0"
    [strengthText, 40, '40'],
    [strengthText, 12.5, '13'],
    [strengthText, 89.4, '89'],
  ])('%p(%p) reads %p', (text, value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

describe('the edited file', () => {
  // Only the last extension is cut, and a name without a dot stays whole; the new extension
  // follows the PNG flag alone.
  it.each([
    ['IMG_2040.JPG', false, 'edited_IMG_2040.jpg'],
    ['photo', true, 'edited_photo.png'],
    ['photo', false, 'edited_photo.jpg'],
    ['archive.tar.gz', false, 'edited_archive.tar.jpg'],
    ['product', false, 'edited_product.jpg'],
  ])('%s (PNG: %s) becomes %s', (name, isPng, expected) => {
    expect(editedFileName(name, isPng)).toBe(expected);
  });

  it('carries the bytes and their count, and no path', () => {
    const bytes = Uint8Array.from([1, 2, 3]);
    expect(editedFile('a.png', bytes, true)).toEqual({
      name: 'edited_a.png',
      bytes,
      size: 3,
      path: null,
    });
  });
});

describe('render input', () => {
  const bytes = Uint8Array.from([9]);

  it('starts from the table of start values', () => {
    expect(editParams(bytes, START_SETTINGS, 720)).toEqual({
      bytes,
      autoFix: true,
      sharpness: 0.6,
      brightness: 1,
      contrast: 1,
      removeBackground: false,
      strength: 40,
      backdrop: 'white',
      square: true,
      maxSide: 720,
    });
  });

  it('passes the chosen backdrop only while background removal is on', () => {
    const grey = { ...START_SETTINGS, backdrop: 'grey' as const };
    // The settings still say grey here; `editParams` puts in the white because removal is off.
    expect(editParams(bytes, grey, 720).backdrop).toBe('white');
    expect(editParams(bytes, { ...grey, removeBackground: true }, 1600)).toMatchObject({
      backdrop: 'grey',
      maxSide: 1600,
    });
  });
});
