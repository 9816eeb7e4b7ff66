/*
 * Checks the picker's rules as plain functions on dates and state, without drawing a component.
 * The tap, preset and paging tests build a `PickerState`, pass it through the model and compare
 * the days that come back, while the grid tests give months and periods to `monthCells` and
 * `dayLook`. A tap, preset or month shift returns a new state and leaves the old one alone, so one
 * state can serve several expectations. "Today" is passed in as a fixed date, so the results do
 * not depend on the day the tests run.
 */
import { dateLabel } from '../lib/dates';
import {
  applyPreset,
  canShift,
  confirmedRange,
  dateOnly,
  dayLook,
  isPresetSelected,
  localDay,
  monthCells,
  monthTitle,
  openPicker,
  pickerBounds,
  presets,
  sameDay,
  shiftMonth,
  tapDay,
  waitingForEnd,
  type DateRange,
  type PickerState,
} from './date_range_model';

/**
 * Takes the month as 1 to 12, as people write it, where `Date` counts from 0. The constructor
 * reads years 0 to 99 as 1900 to 1999, so the year 99 case below calls `localDay` directly.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/** Year, month and day of a date (or null), for readable expectations. */
const ymd = (date: Date | null) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * The same day as `bounds.lastDay`, which is built from 15:45 and so also shows that the hour is
 * dropped.
 */
const TODAY = day(2026, 3, 20);
const bounds = pickerBounds(new Date(2026, 2, 20, 15, 45));

/**
 * Starts from a complete period, 1 to 5 March 2026 by default, so the next tap in range mode
 * begins a new one. In single mode `end` is passed but ignored.
 */
function opened(rangeMode: boolean, start = day(2026, 3, 1), end = day(2026, 3, 5)): PickerState {
  return openPicker({ rangeMode, initialStart: start, initialEnd: end });
}

const labelOf = (range: DateRange) => `${dateLabel(range.start)} - ${dateLabel(range.end)}`;

describe('calendar days', () => {
  it('drop the time of day and compare by year, month and day', () => {
    expect(dateOnly(new Date(2024, 2, 5, 23, 59, 59))).toEqual(day(2024, 3, 5));
    expect(sameDay(day(2024, 3, 5), new Date(2024, 2, 5, 18))).toBe(true);
    expect(sameDay(day(2024, 3, 5), day(2024, 4, 5))).toBe(false);
    expect(sameDay(day(2024, 3, 5), null)).toBe(false);
    expect(sameDay(undefined, day(2024, 3, 5))).toBe(false);
    // Years below 100 are not read as 1900 to 1999, and days roll over into the next year.
    expect(localDay(99, 0, 1).getFullYear()).toBe(99);
    // Month index 11 is December, and its day 32 is one past the 31st, hence 1 January of the next
    // year.
    expect(localDay(2024, 11, 32)).toEqual(day(2025, 1, 1));
    expect(monthTitle(day(2024, 3, 17))).toBe('March 2024');
  });
});

/**
 * Feeds each tap the state left by the one before, since the meaning of a tap depends on whether
 * the end is still missing. The numbers are days of March 2026, whichever month the state shows.
 */
function taps(state: PickerState, days: number[], rangeMode = true): PickerState {
  return days.reduce((s, d) => tapDay(s, day(2026, 3, d), rangeMode), state);
}

describe('opening', () => {
  it("takes the days' midnights and shows the end's month; bounds are 1 Jan 2000 to today", () => {
    const state = openPicker({
      rangeMode: true,
      initialStart: new Date(2026, 1, 4, 13, 30),
      initialEnd: new Date(2026, 2, 5, 9),
    });
    // Start and end lie in different months here, so the 1 March expected for `month` can come
    // from the end alone.
    expect([ymd(state.start), ymd(state.end), ymd(state.month)]).toEqual([
      [2026, 2, 4],
      [2026, 3, 5],
      [2026, 3, 1],
    ]);
    expect(state.start.getHours()).toBe(0);
    expect([ymd(bounds.firstDay), ymd(bounds.lastDay)]).toEqual([
      [2000, 1, 1],
      [2026, 3, 20],
    ]);
    expect(bounds.lastDay.getHours()).toBe(0);
  });

  it('in single mode the end is the start', () => {
    // The default end of 5 March is handed in too; getting 1 March back shows that single mode
    // drops it.
    const state = opened(false);
    expect(ymd(state.end)).toEqual([2026, 3, 1]);
  });
});

describe('the tap rule', () => {
  it.each([
    // From a complete period: the first tap starts a new one, the second completes it.
    ['two days in order', [4, 10], [4, 10]],
    ['the later day first', [10, 4], [4, 10]],
    ['the same day twice', [10, 10], [10, 10]],
    ['one tap', [10], [10, null]],
    ['a third tap starts again', [4, 10, 12], [12, null]],
  ])('%s gives the period %p', (_case, days, [start, end]) => {
    // For taps 4, 10, 12: the 4th replaces the opening period and clears the end, the 10th
    // completes 4 to 10, and the 12th starts over with no end. For 10, 4 the second day is before
    // the start, so the two are swapped.
    const state = taps(opened(true), days);
    expect([state.start.getDate(), state.end?.getDate() ?? null]).toEqual([start, end]);
    // The month shown does not follow the taps.
    expect(ymd(state.month)).toEqual([2026, 3, 1]);
  });

  it('in single mode chooses the day at once', () => {
    const state = taps(opened(false), [12], false);
    expect([ymd(state.start), ymd(state.end)]).toEqual([
      [2026, 3, 12],
      [2026, 3, 12],
    ]);
  });

  it('confirming while the end is missing gives the one day of the start', () => {
    const range = confirmedRange(taps(opened(true), [10]));
    expect([ymd(range.start), ymd(range.end)]).toEqual([
      [2026, 3, 10],
      [2026, 3, 10],
    ]);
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
    // Today is counted from its midnight, whatever the hour.
    ['30 Mar 2025 at 18:00', new Date(2025, 2, 30, 18), ['Last 7 days: 24 Mar 2025 - 30 Mar 2025']],
  ])('count back from %s', (_name, today, expected) => {
    // Both ends count, so "Last 30 days" goes back 29: 15 January minus 29 is day -14 of January.
    // Day 0 is 31 December, which makes day -14 17 December.
    const all = presets(today).map((p) => `${p.label}: ${labelOf(p)}`);
    // Requires the listed rows but allows others, so a case can name just the preset it is about.
    // The labels and their order are checked in full below.
    expect(all).toEqual(expect.arrayContaining(expected));
    expect(presets(today).map((p) => p.label)).toEqual([
      'Last 7 days',
      'Last 30 days',
      'This month',
      'Last month',
      'Last 90 days',
    ]);
  });

  it('"Last 30 days" on 15 March of a leap year starts on 15 February; month ends roll over', () => {
    const [, last30] = presets(day(2024, 3, 15));
    expect(ymd(last30.start)).toEqual([2024, 2, 15]);
    // Index 3 is "Last month". The model steps back from the 1st, not from the 31st; 31 February
    // would roll over into March and give the wrong month.
    const lastMonth = presets(day(2024, 3, 31))[3];
    expect([ymd(lastMonth.start), ymd(lastMonth.end)]).toEqual([
      [2024, 2, 1],
      [2024, 2, 29],
    ]);
  });

  it('complete the period, show its end month, and are marked while they match', () => {
    const waiting = taps(opened(true), [10]);
    const lastMonth = presets(TODAY)[3];
    // Applied while the end is missing, to show that a preset fills in both days and does not
    // build on the half-made period.
    const state = applyPreset(waiting, lastMonth);
    expect([ymd(state.start), ymd(state.end), ymd(state.month)]).toEqual([
      [2026, 2, 1],
      [2026, 2, 28],
      [2026, 2, 1],
    ]);
    // Both ends must match. The other four presets end on 20 March, so 1 to 28 February marks just
    // the fourth.
    expect(presets(TODAY).map((p) => isPresetSelected(state, p))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // Waiting for the end, no preset is marked even where the start matches.
    expect(isPresetSelected(tapDay(state, day(2026, 2, 1), true), lastMonth)).toBe(false);
  });
});

describe('paging', () => {
  it('never goes past the current month or before January 2000', () => {
    // Months are compared as year times 12 plus month index: March 2026 is 24314, so one step
    // forward gives 24315, past the month of `lastDay`.
    const current = opened(true, day(2026, 3, 1), day(2026, 3, 5));
    expect([canShift(current, 1, bounds), canShift(current, -1, bounds)]).toEqual([false, true]);
    const february = shiftMonth(current, -1);
    expect(canShift(february, 1, bounds)).toBe(true);

    // January 2000 is 24000; a step back gives 23999, below the month of `firstDay`.
    const january2000 = opened(true, day(2000, 1, 1), day(2000, 1, 3));
    expect([canShift(january2000, -1, bounds), canShift(january2000, 1, bounds)]).toEqual([
      false,
      true,
    ]);
    // Across the year's end.
    expect(ymd(shiftMonth(opened(true, day(2025, 12, 1), day(2025, 12, 2)), 1).month)).toEqual([
      2026, 1, 1,
    ]);
  });
});

describe('the month grid', () => {
  it.each([
    // March 2026 starts on a Sunday: six empty cells, 31 days, five more to fill the week.
    [day(2026, 3, 1), 6, 42],
    // February 2021 starts on a Monday and fills four weeks exactly.
    [day(2021, 2, 1), 0, 28],
    [day(2024, 2, 1), 3, 35],
    // 1 March 2024 is a Friday; a day inside the month gives the same grid.
    [day(2024, 3, 17), 4, 35],
  ])('%p has %p leading empty cells and %p cells', (month, leading, total) => {
    const cells = monthCells(month);
    // February 2024 starts on a Thursday: 3 empty cells and 29 days make 32, filled up to 35.
    // March 2024 needs no filling at the end, as 4 and 31 are already 35.
    expect(cells).toHaveLength(total);
    expect(cells.findIndex((c) => c !== null)).toBe(leading);
    expect(cells[leading]?.getDate()).toBe(1);
  });

  it('draws the band with rounded ends at week and month edges', () => {
    // 28 June 2026 is a Sunday.
    const state: PickerState = {
      start: day(2026, 6, 28),
      end: day(2026, 6, 30),
      month: day(2026, 6, 1),
    };
    // Today is 10 July 2026 here, which keeps the June days within the bounds.
    const june = pickerBounds(new Date(2026, 6, 10));
    const look = (d: number) => {
      const l = dayLook(day(2026, 6, d), state, june, true);
      return [l.bandLeft, l.bandRight, l.roundLeft, l.roundRight, l.selected];
    };
    // The start has no left half, so the band begins in the middle of the cell; it is rounded on
    // the right because Sunday ends the row.
    expect(look(28)).toEqual([false, true, false, true, true]);
    // A day between the ends has both halves, and Monday, the first column, rounds the left one.
    expect(look(29)).toEqual([true, true, true, false, false]);
    // The 30th is the month's last day, but its right half is not part of the band.
    expect(look(30)).toEqual([true, false, false, false, true]);
    expect(look(27)).toEqual([false, false, false, false, false]);
    // No band in single mode or for a one-day period.
    expect(dayLook(day(2026, 6, 29), state, june, false).bandLeft).toBe(false);
    // Start and end are the same day, which counts as a complete period but leaves nothing to join
    // with a band.
    const oneDay = { ...state, end: state.start };
    expect(dayLook(day(2026, 6, 28), oneDay, june, true)).toMatchObject({
      bandLeft: false,
      bandRight: false,
      selected: true,
    });
  });

  it.each([
    // Saturday 2 March to Tuesday 5 March 2024: the band breaks at the week row.
    [day(2024, 3, 2), day(2024, 3, 5), day(2024, 3, 2), [false, true, false, false]],
    [day(2024, 3, 2), day(2024, 3, 5), day(2024, 3, 3), [true, true, false, true]],
    [day(2024, 3, 2), day(2024, 3, 5), day(2024, 3, 4), [true, true, true, false]],
    [day(2024, 3, 2), day(2024, 3, 5), day(2024, 3, 5), [true, false, false, false]],
    [day(2024, 3, 2), day(2024, 3, 5), day(2024, 3, 1), [false, false, false, false]],
    // 20 January to 5 February: rounded at the month's last day and at the next one's 1st.
    [day(2024, 1, 20), day(2024, 2, 5), day(2024, 1, 31), [true, true, false, true]],
    [day(2024, 1, 20), day(2024, 2, 5), day(2024, 2, 1), [true, true, true, false]],
  ])('a band from %p to %p draws %p as %p', (start, end, date, [left, right, rl, rr]) => {
    // `month` stays at March even for the January and February days: `dayLook` takes its edges
    // from the day itself and does not read the month shown.
    const state: PickerState = { start, end, month: day(2024, 3, 1) };
    const l = dayLook(date, state, pickerBounds(day(2024, 12, 31)), true);
    expect([l.bandLeft, l.bandRight, l.roundLeft, l.roundRight]).toEqual([left, right, rl, rr]);
  });

  it('draws no band while the end is missing', () => {
    const waiting = taps(opened(true), [10]);
    // Both conditions are needed: range mode and a null end. The same state is not waiting when
    // read in single mode.
    expect(waitingForEnd(waiting, true)).toBe(true);
    expect(waitingForEnd(waiting, false)).toBe(false);
    expect(dayLook(day(2026, 3, 10), waiting, bounds, true)).toMatchObject({
      selected: true,
      bandLeft: false,
      bandRight: false,
    });
  });

  it('greys days after today and before 2000, and rings today', () => {
    // The four days sit on either side of the two limits, since both 1 January 2000 and today
    // itself can still be chosen.
    const state = opened(true, day(2026, 3, 1), day(2026, 3, 5));
    const look = (date: Date) => dayLook(date, state, bounds, true);
    expect(look(day(2026, 3, 21)).disabled).toBe(true);
    expect(look(day(2026, 3, 20))).toMatchObject({ disabled: false, today: true });
    expect(look(day(1999, 12, 31)).disabled).toBe(true);
    expect(look(day(2000, 1, 1)).disabled).toBe(false);
  });
});
