/*
 * Checks that the data URI decodes back to the same bytes, that a repeated call gives an equal URI
 * and that another content type changes the prefix.
 */
import { imageUriOf } from './image_uri';

describe('imageUriOf', () => {
  it('shows the bytes as they are, once per byte array and content type', () => {
    // 0xff never occurs in UTF-8, so a detour through text would alter these bytes.
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    const uri = imageUriOf(bytes, 'image/jpeg');
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect([...Buffer.from(uri.split(',')[1], 'base64')]).toEqual([...bytes]);
    expect(imageUriOf(bytes, 'image/jpeg')).toBe(uri);
    // The same bytes under another type get their own.
    expect(imageUriOf(bytes, 'image/png').startsWith('data:image/png;base64,')).toBe(true);
  });
});
