/*
 * Renders tiles against a real TileFill whose scroll is set before they mount, because a tile
 * decides on mounting whether to wait.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { listProducts } from './stock_levels';
import { FillingTile, TileFill } from './tile_fill';

const [soap, salt] = listProducts([
  { id: 1, name: 'Soap', stock_quantity: 4, price: 300 },
  { id: 2, name: 'Salt', stock_quantity: 9, price: 100 },
]);

const tile = (fill: TileFill, product = soap) => <FillingTile fill={fill} product={product} />;

it('draws a tile at once while the list moves less than a screen at a time', () => {
  const fill = new TileFill();
  // A move of 700 within a view of 800 is no jump.
  fill.noteScroll(700, 800);
  render(tile(fill));
  expect(screen.getByText('Soap')).toBeTruthy();
});

it('draws tiles that mount during a jump as blank rows, and fills them in once it stops', async () => {
  const fill = new TileFill();
  // 5000 exceeds 800, so tiles mounting in the next 120 ms wait.
  fill.noteScroll(5000, 800);
  render(
    <>
      {tile(fill)}
      {tile(fill, salt)}
    </>,
  );
  expect(screen.queryAllByTestId('product-tile')).toHaveLength(0);
  // Both fit into one frame's share of three.
  await waitFor(() => expect(screen.getAllByTestId('product-tile')).toHaveLength(2));
  expect(screen.getByText('Salt')).toBeTruthy();
});
