import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * Helpers of the point-of-sale screen tests (not shipped: nothing in the app imports them).
 */

export { startClockAt } from '../../../test/support/clock';

/** A host text node: the platform's own view, whose type is the name "Text". */
const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

/** The whole text of a host text node, nested runs (the naira sign) included. */
function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * Every text of the top page's scrolling list, top to bottom; icons (glyphs without letters
 * or digits) are left out.
 */
export function pageTexts(): string[] {
  const lists = screen.getAllByTestId('detail-scaffold-list');
  return lists[lists.length - 1]
    .findAll(isHostText)
    .filter((node) => {
      for (let up = node.parent; up; up = up.parent) if (isHostText(up)) return false;
      return true;
    })
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}
