/*
 * Checks the decision to read against a table of options and sizes: a size equal to the limit
 * still reads, and an unknown size does not prevent it.
 */
import { readsBytes } from './picked_bytes';

describe('reading picked bytes', () => {
  it.each<[string, Parameters<typeof readsBytes>[0], number | undefined, boolean]>([
    ['not asked for', {}, 10, false],
    ['asked for, no limit', { withBytes: true }, 50_000_000, true],
    ['at the limit', { withBytes: true, maxBytes: 100 }, 100, true],
    ['over the limit', { withBytes: true, maxBytes: 100 }, 101, false],
    ['size unknown', { withBytes: true, maxBytes: 100 }, undefined, true],
  ])('%s', (_what, options, size, reads) => {
    expect(readsBytes(options, size)).toBe(reads);
  });
});
