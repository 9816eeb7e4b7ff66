import {
  apiDate,
  bandCell,
  canShowMonth,
  dateLabel,
  dateOnly,
  defaultFilterRange,
  localDay,
  monthCells,
  presets,
  sameDay,
} from './expense_dates';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const labelOf = (range: { start: Date; end: Date }) =>
  `${dateLabel(range.start)} - ${dateLabel(range.end)}`;

describe('calendar days', () => {
  it('drops the time of day, compares days and writes them as the service takes them', () => {
    expect(dateOnly(new Date(2024, 2, 5, 23, 59, 59))).toEqual(day(2024, 3, 5));
    expect(sameDay(day(2024, 3, 5), new Date(2024, 2, 5, 18))).toBe(true);
    expect(sameDay(day(2024, 3, 5), null)).toBe(false);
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
    expect(labelOf(defaultFilterRange(new Date(today.getTime() + 15 * 3600_000)))).toBe(expected);
  });
});

describe('presets', () => {
  it.each([
    [
      '15 Jan 2025',
      day(2025, 1, 15),
      [
        'Last 7 days: 9 Jan 2025 - 15 Jan 2025',
        'Last 30 days: 17 Dec 2024 - 15 Jan 2025',
        'This month: 1 Jan 2025 - 15 Jan 2025',
        'Last month: 1 Dec 2024 - 31 Dec 2024',
        'Last 90 days: 18 Oct 2024 - 15 Jan 2025',
      ],
    ],
    ['31 Mar 2024', day(2024, 3, 31), ['Last month: 1 Feb 2024 - 29 Feb 2024']],
    ['1 Mar 2024', day(2024, 3, 1), ['This month: 1 Mar 2024 - 1 Mar 2024']],
  ])('counts back from %s', (_name, today, expected) => {
    const all = presets(today).map((p) => `${p.label}: ${labelOf(p)}`);
    expect(all).toEqual(expect.arrayContaining(expected));
  });
});

describe('the month grid', () => {
  it('starts on Monday and fills whole weeks', () => {
    // 1 March 2024 was a Friday; the month has 31 days.
    const cells = monthCells(day(2024, 3, 17));
    expect(cells.slice(0, 5)).toEqual([null, null, null, null, day(2024, 3, 1)]);
    expect(cells).toHaveLength(35);
    expect(cells[34]).toEqual(day(2024, 3, 31));
    // February 2021 starts on a Monday and is exactly four weeks.
    expect(monthCells(day(2021, 2, 1))).toHaveLength(28);
  });

  it('draws the band between the ends, rounded at week and month edges', () => {
    // Saturday 2 March to Tuesday 5 March 2024.
    const start = day(2024, 3, 2);
    const end = day(2024, 3, 5);
    const band = (d: number) => bandCell(day(2024, 3, d), start, end);
    expect(band(1)).toBeNull();
    expect(band(2)).toEqual({ left: false, right: true, roundLeft: false, roundRight: false });
    expect(band(3)).toMatchObject({ left: true, right: true, roundRight: true });
    expect(band(4)).toMatchObject({ left: true, right: true, roundLeft: true });
    expect(band(5)).toEqual({ left: true, right: false, roundLeft: false, roundRight: false });
    // Across months: rounded at the 31st of January and the 1st of February.
    expect(bandCell(day(2024, 1, 31), day(2024, 1, 20), day(2024, 2, 5))).toMatchObject({
      roundRight: true,
    });
    expect(bandCell(day(2024, 2, 1), day(2024, 1, 20), day(2024, 2, 5))).toMatchObject({
      roundLeft: true,
    });
    // No band for one day, nor without an end.
    expect(bandCell(start, start, start)).toBeNull();
    expect(bandCell(start, start, null)).toBeNull();
  });

  it('moves between January 2000 and the current month only', () => {
    const first = day(2000, 1, 1);
    const last = day(2025, 3, 30);
    expect(canShowMonth(day(1999, 12, 1), first, last)).toBe(false);
    expect(canShowMonth(day(2000, 1, 1), first, last)).toBe(true);
    expect(canShowMonth(day(2025, 3, 1), first, last)).toBe(true);
    expect(canShowMonth(day(2025, 4, 1), first, last)).toBe(false);
  });
});
