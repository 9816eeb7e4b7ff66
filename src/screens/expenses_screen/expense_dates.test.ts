/*
 * Checks how days are written and which 30 days the expense filter offers first, today included:
 * 10 March 2025 less 29 days is 9 February.
 */
import { localDay } from '../../widgets/date_range_model';
import { dateLabel, isoDateText as apiDate } from '../../lib/dates';
import { defaultFilterRange } from './expense_dates';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const labelOf = (range: { start: Date; end: Date }) =>
  `${dateLabel(range.start)} - ${dateLabel(range.end)}`;

describe('calendar days', () => {
  it('writes days as the service takes them and as the screens show them', () => {
    // The year 99 goes through localDay because the Date constructor would read it as 1999; the
    // text must pad it to four digits.
    expect([apiDate(day(2025, 3, 7)), apiDate(localDay(99, 0, 1))]).toEqual([
      '2025-03-07',
      '0099-01-01',
    ]);
    expect(dateLabel(day(2024, 3, 5))).toBe('5 Mar 2024');
  });

  it.each([
    ['30 Mar 2025', day(2025, 3, 30), '1 Mar 2025 - 30 Mar 2025'],
    ['10 Mar 2025', day(2025, 3, 10), '9 Feb 2025 - 10 Mar 2025'],
    ['10 Mar 2024 (a leap year)', day(2024, 3, 10), '10 Feb 2024 - 10 Mar 2024'],
  ])('offers the 30 days to %s as the first filter', (_name, today, expected) => {
    // The added 15 hours show that the time of day does not shift the range.
    expect(labelOf(defaultFilterRange(new Date(today.getTime() + 15 * 3600_000)))).toBe(expected);
  });
});
