/*
 * Drives the two expense date pickers through their open sheet and checks the value their promise
 * settles with. The clock is started on 30 March 2025 because the sheet bars later days and its
 * presets count from today. A test opens a picker over an empty page, presses days or buttons in
 * the sheet, and then awaits the result.
 */
import { fireEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { until } from '../../../test/support/signed_in';
import { renderToolkit } from '../../../test/support/toolkit';
import { showExpenseRangePicker, showExpenseSinglePicker } from './date_picker_sheet';
import type { DateRange } from '../../widgets/date_range_model';
import { dateLabel } from '../../lib/dates';
import { pressInSheet, sheetCount, startClockAt, topSheet } from './expenses_test_support';

// Sunday 30 March 2025, afternoon in Lagos.
const NOW = new Date('2025-03-30T14:00:00Z');
/**
 * Takes the month from 1, so day(3, 4) is 4 March, at local midnight. toEqual compares dates to
 * the millisecond, so a leftover time of day would fail.
 */
const day = (m: number, d: number, y = 2025) => new Date(y, m - 1, d);
const Blank = () => <View />;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(NOW);
  renderToolkit(Blank);
});

afterEach(() => jest.useRealTimers());

/**
 * Finds a day by its full date, such as "10 Mar 2025", so its month must be the one on display.
 */
const tapDay = (m: number, d: number) =>
  fireEvent.press(topSheet().getByRole('button', { name: dateLabel(day(m, d)) }));
/**
 * Matches the start only, because the label goes on with the value: "From, 4 Mar 2025".
 */
const tile = (label: string) => topSheet().getByLabelText(new RegExp(`^${label}, `));

/** Opens a picker and waits for its sheet; `result` settles when it closes. */
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  const result = open();
  await until(() => sheetCount() === 1);
  // Wrapped in an object because an async function that returned the promise itself would settle
  // only when the sheet closes, and the test could never press anything.
  return { result };
}

describe('the range picker', () => {
  it('starts a period with one tap and ends it with another, whichever comes first', async () => {
    const { result } = await opened(() =>
      showExpenseRangePicker({ start: day(3, 1), end: day(3, 30) }),
    );
    expect(topSheet().getByText('March 2025')).toBeTruthy();
    // The initial period is complete, so this tap starts a new one. The next tap, on the 4th, is
    // earlier and becomes the start; the third, on the 12th, begins again.
    tapDay(3, 10);
    expect(tile('To')).toHaveProp('accessibilityLabel', 'To, Select end date');
    tapDay(3, 4);
    expect([tile('From').props.accessibilityLabel, tile('To').props.accessibilityLabel]).toEqual([
      'From, 4 Mar 2025',
      'To, 10 Mar 2025',
    ]);
    tapDay(3, 12);
    expect(topSheet().getByText('Tap an end date, or apply to use a single day.')).toBeTruthy();
    pressInSheet('Apply period');
    expect(await result).toEqual<DateRange>({ start: day(3, 12), end: day(3, 12) });
  });

  it('keeps to January 2000 until today, and shows the month of the end', async () => {
    const { result } = await opened(() =>
      showExpenseRangePicker({ start: day(1, 20), end: day(2, 5) }),
    );
    expect(topSheet().getByText('February 2025')).toBeTruthy();
    pressInSheet('Next month');
    expect(topSheet().getByText('March 2025')).toBeTruthy();
    // March holds today, so no later month can be reached, and the 31st is tomorrow.
    expect(topSheet().getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(topSheet().getByRole('button', { name: dateLabel(day(3, 31)) })).toBeDisabled();

    pressInSheet('Last month');
    expect(topSheet().getByText('February 2025')).toBeTruthy();
    pressInSheet('Apply period');
    // The preset counts from the clock's date, not from the month on display.
    expect(await result).toEqual({ start: day(2, 1), end: day(2, 28) });
  });

  it('gives nothing when cancelled', async () => {
    const { result } = await opened(() =>
      showExpenseRangePicker({ start: day(3, 1), end: day(3, 30) }),
    );
    pressInSheet('Cancel');
    expect(await result).toBeUndefined();
  });
});

describe('the day picker', () => {
  it('gives the tapped day without a time, with no presets', async () => {
    // The time of day given here must not show up in the result.
    const { result } = await opened(() => showExpenseSinglePicker(new Date(2025, 2, 7, 18, 45)));
    expect(tile('Date')).toHaveProp('accessibilityLabel', 'Date, 7 Mar 2025');
    expect(topSheet().queryByRole('button', { name: 'Last 7 days' })).toBeNull();
    tapDay(3, 3);
    pressInSheet('Select date');
    expect(await result).toEqual(day(3, 3));
  });
});
