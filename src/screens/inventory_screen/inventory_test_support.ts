import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/*
 * Helpers of the inventory screen tests (not shipped: nothing in the app imports them).
 */

const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The outermost texts under `root`, top to bottom, nested runs (the naira sign) joined. */
export function textsIn(root: ReactTestInstance): string[] {
  return root
    .findAll(isHostText)
    .filter((node) => {
      for (let up = node.parent; up; up = up.parent) if (isHostText(up)) return false;
      return true;
    })
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}

/** Each product tile's texts: name, subtitle (when there is one), price, pill. */
export function tileTexts(): string[][] {
  return screen.queryAllByTestId('product-tile').map(textsIn);
}

/** Pulls the list down, as a seller does to refresh it. */
export function pullToRefresh(): void {
  act(() => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}
