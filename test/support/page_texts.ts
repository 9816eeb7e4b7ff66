import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A host text node: the platform's own view, whose type is the name "Text". */
const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

/** The whole text of a host text node, nested runs (the naira sign) included. */
export function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * Every text under `root` (the top page's scrolling list by default), top to bottom; icons
 * (glyphs without letters or digits) are left out.
 */
export function pageTexts(root?: ReactTestInstance): string[] {
  const lists = screen.getAllByTestId('detail-scaffold-list');
  return (root ?? lists[lists.length - 1])
    .findAll(isHostText)
    .filter((node) => {
      for (let up = node.parent; up; up = up.parent) if (isHostText(up)) return false;
      return true;
    })
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}
