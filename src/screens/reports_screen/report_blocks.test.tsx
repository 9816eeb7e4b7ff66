/*
 * Renders the small reports blocks and checks what a user would see: the wording of counts, the
 * colour of a change and the day on a date badge. Each test draws its own tree, so none relies on
 * another.
 */
import { render, screen } from '@testing-library/react-native';

import { palette } from '../../ui/theme';
import { CountHeader, DateBadge, DeltaPill } from './report_blocks';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the reports blocks', () => {
  it.each([
    [0, 'alert', '0 alerts'],
    [1, 'alert', '1 alert'],
    [12, 'sale', '12 sales'],
  ])('CountHeader with %p %p reads %p', (count, unit, text) => {
    render(<CountHeader title="Alerts" count={count} unit={unit} />);
    // A string matches the whole text, so "1 alerts" would not pass for "1 alert".
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('DeltaPill shows a rise in green, a fall in red and nothing to compare as a grey dash', () => {
    render(
      <>
        <DeltaPill text="25.0%" up={false} />
        <DeltaPill text="4.0%" up />
        <DeltaPill text={null} up />
      </>,
    );
    // The text carries no sign; only `up` decides the colour.
    expect(screen.getByText('25.0%')).toHaveStyle({ color: palette.red });
    expect(screen.getByText('4.0%')).toHaveStyle({ color: palette.green });
    expect(screen.getByText('—')).toHaveStyle({ color: palette.grey });
  });

  it.each([
    ['2026-03-05', '5'],
    // As written, not moved into the device's zone.
    ['2026-03-05T23:30:00', '5'],
    ['2026-03-31T23:30:00Z', '31'],
  ])('DateBadge of %p shows the day %p', (value, text) => {
    render(<DateBadge value={value} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('DateBadge without a date shows no number', () => {
    render(<DateBadge value="soon" />);
    // `queryByText` returns null where `getByText` would throw, which lets absence be tested.
    expect(screen.queryByText(/\d/)).toBeNull();
  });
});
