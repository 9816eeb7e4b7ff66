/*
 * Checks the awning's geometry by handing it a width through a simulated layout event, then
 * comparing its stripes, scallops and discs with the positions that follow from that width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ShopfrontAwning } from './shopfront_awning';

it('draws twelve stripes of 30 on a 360-wide strip, scallops of radius 15 reaching its bottom', () => {
  render(<ShopfrontAwning />);
  const strip = screen.getByTestId('shopfront-awning');
  expect(strip).toHaveStyle({ height: 30 });
  // 360 / 12 makes each stripe 30 wide with a radius of 15, which leaves 30 − 15 = 15 for the
  // straight part above the scallop.
  fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 360, height: 30 } } });

  expect(screen.getAllByTestId(/^awning-stripe-/)).toHaveLength(12);
  for (let i = 0; i < 12; i++) {
    const colour = i % 2 === 0 ? '#F4B740' : '#FFF5DA';
    // The extra 0.5 overlaps the next stripe so that no seam shows.
    expect(screen.getByTestId(`awning-stripe-${i}`)).toHaveStyle({
      left: 30 * i,
      top: 0,
      width: 30.5,
      height: 15,
      backgroundColor: colour,
    });
    const scallop = screen.getByTestId(`awning-scallop-${i}`);
    // The lower half of a disc centred on the stripe's lower edge: from y 15 to y 30.
    expect(scallop).toHaveStyle({
      left: 30 * i,
      top: 15,
      width: 30,
      height: 15,
      overflow: 'hidden',
    });
    const disc = screen.getByTestId(`awning-disc-${i}`);
    expect(scallop).toContainElement(disc);
    // `top` counts from the scallop's own box, so −15 pushes the disc's upper half out of it,
    // where it is clipped.
    expect(disc).toHaveStyle({
      top: -15,
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: colour,
    });
  }
});

// The width starts at 0 and no layout event is fired here.
it('draws nothing before it knows its width', () => {
  render(<ShopfrontAwning />);
  expect(screen.queryAllByTestId(/^awning-stripe-/)).toHaveLength(0);
});
