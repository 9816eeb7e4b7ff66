import { addCalendarDays } from '../../lib/dates';

/*
 * The rules of the reports' calendar sheet: one day, or a period of days, between 1 January
 * 2000 and today. Every date here is a local calendar date at midnight, and dates are
 * compared by their year, month and day, so that a clock change never moves a day.
 */

/** A period of days, first and last included (one day when both are the same). */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface PickerState {
  /** The chosen (first) day. */
  readonly start: Date;
  /** The period's last day; null while the user still has to pick it (range mode only). */
  readonly end: Date | null;
  /** The first day of the month shown. */
  readonly month: Date;
}

export interface PickerBounds {
  /** 1 January 2000: the earliest day that can be chosen. */
  readonly firstDay: Date;
  /** Today, taken when the sheet opens: the latest day that can be chosen. */
  readonly lastDay: Date;
}

export interface Preset {
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
}

/** The local midnight of the date's calendar day. */
export function dateOnly(date: Date): Date {
  return addCalendarDays(date, 0);
}

/** Year, month and day as one number that sorts as the days do: 20260305. */
function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function monthNumber(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** True when both dates are present and fall on the same calendar day. */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return a != null && b != null && dayNumber(a) === dayNumber(b);
}

function isBefore(a: Date, b: Date): boolean {
  return dayNumber(a) < dayNumber(b);
}

function firstOfMonth(date: Date, shift = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + shift, 1);
}

export function pickerBounds(now: Date = new Date()): PickerBounds {
  return { firstDay: new Date(2000, 0, 1), lastDay: dateOnly(now) };
}

/** The sheet as it opens: the initial days as given (even outside the bounds), the end's month. */
export function openPicker({
  rangeMode,
  initialStart,
  initialEnd,
}: {
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}): PickerState {
  const start = dateOnly(initialStart);
  const end = rangeMode ? dateOnly(initialEnd) : start;
  return { start, end, month: firstOfMonth(end) };
}

/**
 * A tap on day `day`. Single mode chooses it. In range mode, a tap while the period is
 * complete starts a new one there; a tap while the end is missing completes it, the ends
 * swapped when the day comes before the start. The month shown stays.
 */
export function tapDay(state: PickerState, day: Date, rangeMode: boolean): PickerState {
  const d = dateOnly(day);
  if (!rangeMode) return { ...state, start: d, end: d };
  if (state.end !== null) return { ...state, start: d, end: null };
  if (isBefore(d, state.start)) return { ...state, start: d, end: state.start };
  return { ...state, end: d };
}

/** The five periods offered in range mode, counted back from today (`lastDay`). */
export function presets(lastDay: Date): Preset[] {
  const t = lastDay;
  return [
    { label: 'Last 7 days', start: addCalendarDays(t, -6), end: t },
    { label: 'Last 30 days', start: addCalendarDays(t, -29), end: t },
    { label: 'This month', start: firstOfMonth(t), end: t },
    {
      label: 'Last month',
      start: firstOfMonth(t, -1),
      // Day 0 of this month is the last day of the month before.
      end: new Date(t.getFullYear(), t.getMonth(), 0),
    },
    { label: 'Last 90 days', start: addCalendarDays(t, -89), end: t },
  ];
}

export function applyPreset(state: PickerState, preset: Preset): PickerState {
  return { start: preset.start, end: preset.end, month: firstOfMonth(preset.end) };
}

export function isPresetSelected(state: PickerState, preset: Preset): boolean {
  return state.end !== null && sameDay(preset.start, state.start) && sameDay(preset.end, state.end);
}

/** Whether the month `delta` months away from the one shown may be shown. */
export function canShift(state: PickerState, delta: -1 | 1, bounds: PickerBounds): boolean {
  const target = monthNumber(state.month) + delta;
  return delta < 0 ? target >= monthNumber(bounds.firstDay) : target <= monthNumber(bounds.lastDay);
}

export function shiftMonth(state: PickerState, delta: -1 | 1): PickerState {
  return { ...state, month: firstOfMonth(state.month, delta) };
}

/** The period to return: without an end, the one day of the start. */
export function confirmedRange(state: PickerState): DateRange {
  return { start: state.start, end: state.end ?? state.start };
}

/**
 * The cells of the month shown, in rows of seven from Monday: empty cells (null) before the
 * 1st and after the last day, up to a whole number of weeks.
 */
export function monthCells(month: Date): (Date | null)[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const leading = (new Date(year, index, 1).getDay() + 6) % 7;
  const days = new Date(year, index + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, index, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** How one day cell is drawn. */
export interface DayLook {
  /** After today or before 1 January 2000: grey, and deaf to taps. */
  readonly disabled: boolean;
  /** The start or the end: a navy circle. */
  readonly selected: boolean;
  /** Today: an amber ring unless selected. */
  readonly today: boolean;
  /** The band fills the cell's left half (the day is inside the period or its end). */
  readonly bandLeft: boolean;
  /** The band fills the cell's right half (the day is inside the period or its start). */
  readonly bandRight: boolean;
  /** The band's left end is rounded: it starts a week row or the month. */
  readonly roundLeft: boolean;
  /** The band's right end is rounded: it ends a week row or the month. */
  readonly roundRight: boolean;
}

export function dayLook(
  day: Date,
  state: PickerState,
  bounds: PickerBounds,
  rangeMode: boolean,
): DayLook {
  const { start, end } = state;
  const band = rangeMode && end !== null && !sameDay(start, end);
  const inside = band && isBefore(start, day) && isBefore(day, end);
  const bandLeft = band && (inside || sameDay(day, end));
  const bandRight = band && (inside || sameDay(day, start));
  const weekday = (day.getDay() + 6) % 7;
  const lastOfMonth = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  return {
    disabled: isBefore(bounds.lastDay, day) || isBefore(day, bounds.firstDay),
    selected: sameDay(day, start) || sameDay(day, end),
    today: sameDay(day, bounds.lastDay),
    bandLeft,
    bandRight,
    roundLeft: bandLeft && (weekday === 0 || day.getDate() === 1),
    roundRight: bandRight && (weekday === 6 || day.getDate() === lastOfMonth),
  };
}
