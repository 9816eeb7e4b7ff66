/*
 * Drives the photo button through a fake file picker and a fake clock. One test follows a picked
 * PNG through the editor sheet to the outcome line; the other covers a pick that yields nothing
 * and a file without bytes. Time moves only by hand, so each press is followed by an advance
 * before anything is asserted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { pngOf, rasterOf } from '../../../test/support/photos';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { PhotoEditorEntry } from './photo_demo_entry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The children may be one string or an array of pieces; wrapping, flattening and joining gives a
 * single string either way.
 */
const outcome = () => [screen.getByTestId('edit-a-photo-outcome').props.children].flat().join('');

it('picks an image with its bytes, opens the editor on it and names the result', async () => {
  const bytes = pngOf(rasterOf(40, 30, () => [90, 160, 60, 255]));
  fakes().filePicker.willPick({
    name: 'basket.png',
    path: 'blob:basket',
    bytes,
    size: bytes.length,
  });
  renderToolkit(PhotoEditorEntry);
  fireEvent.press(screen.getByTestId('edit-a-photo'));
  await advance(300);
  expect(fakes().filePicker.picks).toEqual([{ types: ['image/*'], withBytes: true }]);
  expect(screen.getByText('Enhance image')).toBeTruthy();

  await advance(0); // the first preview
  fireEvent.press(screen.getByTestId('sheet-primary'));
  await advance(0); // the final render is queued behind the preview
  await advance(0); // and runs
  await advance(300); // the sheet closes
  expect(screen.queryByText('Enhance image')).toBeNull();
  // The picked basket.png comes back with a .jpg name, and the size is matched only as digits, so
  // the test doesn't depend on the encoder's exact output.
  expect(outcome()).toMatch(/^edited_basket\.jpg is ready \(\d+ KB\)\.$/);
});

it('says so when the picked file has no bytes to edit, and nothing when the pick is cancelled', async () => {
  renderToolkit(PhotoEditorEntry);
  fireEvent.press(screen.getByTestId('edit-a-photo'));
  await advance(300);
  expect(screen.queryByText('Enhance image')).toBeNull();
  expect(screen.queryByTestId('edit-a-photo-outcome')).toBeNull();

  fakes().filePicker.willPick({ name: 'cloud.jpg', path: 'content://cloud' });
  fireEvent.press(screen.getByTestId('edit-a-photo'));
  await advance(300);
  expect(outcome()).toBe('This image could not be opened.');
  expect(screen.queryByText('Enhance image')).toBeNull();
});
