/*
 * Checks `cacheFileName` in two ways: by its exact output for given names, and by joining that
 * output onto a sample cache URI with the file-system library's own path functions. The second way
 * makes the library, not a string comparison, decide where a name ends up.
 */
import { Paths } from 'expo-file-system';

import { cacheFileName } from './share_sheet_impl';

const cache = 'file:///data/user/0/app/cache';

/** The directory the file-system library places `name` in when it is joined onto the cache. */
function directoryOf(name: string): string {
  return Paths.dirname(Paths.join(cache, name));
}

describe('cacheFileName', () => {
  it('keeps a plain file name as it is', () => {
    expect(cacheFileName('Sale__12.png')).toBe('Sale__12.png');
    expect(cacheFileName('..receipt.png')).toBe('..receipt.png');
  });

  it('turns path separators and control characters into "_"', () => {
    expect(cacheFileName('../../etc/passwd')).toBe('.._.._etc_passwd');
    expect(cacheFileName('..\\up.png')).toBe('.._up.png');
    expect(cacheFileName('a\u0000b\nc.png')).toBe('a_b_c.png');
  });

  it('replaces names that mean the directory itself or its parent', () => {
    expect(cacheFileName('')).toBe('shared-file');
    expect(cacheFileName('.')).toBe('shared-file');
    expect(cacheFileName('..')).toBe('shared-file');
  });

  it('leaves every name inside the cache directory once joined onto it', () => {
    // Joined raw, these would leave the directory or point at it.
    expect(directoryOf('..')).not.toBe(cache);
    // These raw names show that `directoryOf` can tell an escape from a safe name; without them
    // the loop below could pass for nothing.
    expect(directoryOf('../x.png')).not.toBe(cache);

    const names = [
      '..',
      '.',
      '',
      '../x.png',
      '../../etc/passwd',
      'a/b.png',
      '/abs.png',
      'a b%#?.png',
    ];
    for (const name of names) {
      const safe = cacheFileName(name);
      expect(directoryOf(safe)).toBe(cache);
      // An unchanged last segment shows that the join neither splits nor rewrites the name, even
      // with "%", "#" or "?" in it.
      expect(Paths.basename(Paths.join(cache, safe))).toBe(safe);
    }
  });
});
