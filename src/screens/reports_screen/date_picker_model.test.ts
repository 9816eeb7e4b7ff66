/*
 * Checks the pure calendar rules on fixed dates, without drawing a sheet. A state comes from
 * openPicker, goes through taps, presets or month shifts, each giving a new state, and is then
 * read back as days, a confirmed range or the look of a cell. Today is handed in through the
 * bounds instead of being read from the clock, so the expectations hold on whatever day the tests
 * run.
 */
import {
  applyPreset,
  canShift,
  confirmedRange,
  dayLook,
  isPresetSelected,
  monthCells,
  openPicker,
  pickerBounds,
  presets,
  shiftMonth,
  tapDay,
  type PickerState,
} from './date_picker_model';

/**
 * Months are written 1 to 12 here while Date counts them from 0, so day(2026, 3, 20) is 20 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/** Year, month and day of a date (or null), for readable expectations. */
const ymd = (date: Date | null) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];

const TODAY = day(2026, 3, 20);
/**
 * Built from 15:45 rather than midnight, so the bounds are right only if pickerBounds drops the
 * time.
 */
const bounds = pickerBounds(new Date(2026, 2, 20, 15, 45));

/**
 * With rangeMode false the end passed here is ignored, and the default state is the single day 1
 * March.
 */
function opened(rangeMode: boolean, start = day(2026, 3, 1), end = day(2026, 3, 5)): PickerState {
  return openPicker({ rangeMode, initialStart: start, initialEnd: end });
}

/**
 * Each tap acts on the state left by the one before. The numbers are days of March 2026, whatever
 * month the state shows.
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
    expect([ymd(state.start), ymd(state.end), ymd(state.month)]).toEqual([
      [2026, 2, 4],
      [2026, 3, 5],
      [2026, 3, 1],
    ]);
    // ymd leaves out the time of day, so midnight needs its own check.
    expect(state.start.getHours()).toBe(0);
    expect([ymd(bounds.firstDay), ymd(bounds.lastDay)]).toEqual([
      [2000, 1, 1],
      [2026, 3, 20],
    ]);
    expect(bounds.lastDay.getHours()).toBe(0);
  });

  it('in single mode the end is the start', () => {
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
    // opened(true) holds the complete period 1 to 5 March, so the first tap must drop it. For [10,
    // 4], the tap on 10 gives start 10 and no end; 4 lies before 10, so it becomes the start and
    // 10 the end.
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
  it('"Last 30 days" on 15 March of a leap year starts on 15 February; month ends roll over', () => {
    // Today counts as one of the 30 days, so the start is 29 days back: 15 days from 15 March
    // reach 29 February, and 14 more reach the 15th.
    const [, last30] = presets(day(2024, 3, 15));
    expect(ymd(last30.start)).toEqual([2024, 2, 15]);
    // Taken from the 31st because February has no such day: keeping the day while going back a
    // month would roll over into March.
    const lastMonth = presets(day(2024, 3, 31))[3];
    expect([ymd(lastMonth.start), ymd(lastMonth.end)]).toEqual([
      [2024, 2, 1],
      [2024, 2, 29],
    ]);
  });

  it('complete the period, show its end month, and are marked while they match', () => {
    // The end is null here, so the preset has to replace the half-made period as a whole, month
    // included.
    const waiting = taps(opened(true), [10]);
    const lastMonth = presets(TODAY)[3];
    const state = applyPreset(waiting, lastMonth);
    expect([ymd(state.start), ymd(state.end), ymd(state.month)]).toEqual([
      [2026, 2, 1],
      [2026, 2, 28],
      [2026, 2, 1],
    ]);
    // The other four presets end today, 20 March, so they cannot match a period ending on 28
    // February.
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
    const current = opened(true, day(2026, 3, 1), day(2026, 3, 5));
    expect([canShift(current, 1, bounds), canShift(current, -1, bounds)]).toEqual([false, true]);
    // From February a step forward lands exactly on the month of the last day, which is still
    // allowed.
    const february = shiftMonth(current, -1);
    expect(canShift(february, 1, bounds)).toBe(true);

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
  ])('%p has %p leading empty cells and %p cells', (month, leading, total) => {
    // February 2024 starts on a Thursday: three empty cells and 29 days make 32, filled up to 35.
    const cells = monthCells(month);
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
    // The last day is 10 June, before the whole period. The band and the selection do not depend
    // on the bounds, so this changes only the disabled and today marks.
    const june = pickerBounds(new Date(2026, 6, 10));
    const look = (d: number) => {
      const l = dayLook(day(2026, 6, d), state, june, true);
      return [l.bandLeft, l.bandRight, l.roundLeft, l.roundRight, l.selected];
    };
    // The 28th is the start, so only its right half is filled, and that half is rounded because
    // Sunday closes the row. The 29th opens the next row, which rounds its left end.
    expect(look(28)).toEqual([false, true, false, true, true]);
    expect(look(29)).toEqual([true, true, true, false, false]);
    // The 30th is the month's last day, but its right half is not part of the band.
    expect(look(30)).toEqual([true, false, false, false, true]);
    expect(look(27)).toEqual([false, false, false, false, false]);
    // No band in single mode or for a one-day period.
    expect(dayLook(day(2026, 6, 29), state, june, false).bandLeft).toBe(false);
    const oneDay = { ...state, end: state.start };
    expect(dayLook(day(2026, 6, 28), oneDay, june, true)).toMatchObject({
      bandLeft: false,
      bandRight: false,
      selected: true,
    });
  });

  it('greys days after today and before 2000, and rings today', () => {
    const state = opened(true, day(2026, 3, 1), day(2026, 3, 5));
    const look = (date: Date) => dayLook(date, state, bounds, true);
    expect(look(day(2026, 3, 21)).disabled).toBe(true);
    // The limits themselves can be chosen: today and 1 January 2000 are enabled, the days just
    // outside them are not.
    expect(look(day(2026, 3, 20))).toMatchObject({ disabled: false, today: true });
    expect(look(day(1999, 12, 31)).disabled).toBe(true);
    expect(look(day(2000, 1, 1)).disabled).toBe(false);
  });
});
