/*
 * Renders `AppText` and checks which font face the text and its "₦" signs get, for Ubuntu,
 * Quicksand and unstyled text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppText } from './app_text';
import { textStyle } from './theme';

/**
 * Finds the nested spans only: each has the bare sign as its whole child and a style of its own,
 * while the text around them holds a list of parts.
 */
const nairaSpans = () =>
  screen.UNSAFE_getAllByType(Text).filter((t) => t.props.children === '₦' && t.props.style);

it.each([
  { weight: 400 as const, face: 'Quicksand_400Regular' },
  { weight: 500 as const, face: 'Quicksand_500Medium' },
  { weight: 700 as const, face: 'Quicksand_700Bold' },
])('draws "₦" in the Quicksand face of weight $weight inside Ubuntu text', ({ weight, face }) => {
  render(<AppText style={textStyle({ size: 14, weight })}>Total ₦1,200 of ₦5,000</AppText>);
  expect(screen.getByText('Total ₦1,200 of ₦5,000')).toBeTruthy();
  const spans = nairaSpans();
  // The string splits into "Total ", "₦", "1,200 of ", "₦" and "5,000", so two signs give two
  // spans.
  expect(spans).toHaveLength(2);
  for (const span of spans) expect(span.props.style).toEqual({ fontFamily: face });
});

it('leaves Quicksand text, which has the glyph, as it is', () => {
  render(
    <AppText style={textStyle({ family: 'Quicksand', size: 20, weight: 700 })}>₦3,400</AppText>,
  );
  expect(screen.getByText('₦3,400')).toBeTruthy();
  expect(nairaSpans()).toHaveLength(0);
});

it('sets Ubuntu by default', () => {
  render(<AppText>Sales</AppText>);
  expect(screen.getByText('Sales')).toHaveStyle({ fontFamily: 'Ubuntu_400Regular' });
});
