import { MONTH_NAMES } from '../lib/dates';
import type { DayLook } from './month_calendar';

/*
 * The rules of the date-range sheet: one day, or a period of days, between 1 January 2000
 * and today. Every date here is a local calendar date at midnight, and dates are compared by
 * their year, month and day, so that a clock change never moves a day. Day and month
 * arithmetic goes through `localDay`, which rolls days and months over into the neighbouring
 * month or year (day 0 of a month is the last day of the one before).
 */

/** The grid's columns: weeks start on Monday. */
export const CALENDAR_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Shown in range mode while the period still has no end. */
export const END_HINT = 'Tap an end date, or apply to use a single day.';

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
  /** Today, taken when the sheet opens: the latest day that can be chosen, marked as today. */
  readonly lastDay: Date;
}

export interface Preset extends DateRange {
  readonly label: string;
}

/** Local midnight of a day; days and months roll over. Years below 100 stay as given. */
export function localDay(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the constructor, takes years 0 to 99 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The local midnight of the date's calendar day. */
export function dateOnly(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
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

function addDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The 1st of the month `shift` months away from the date's. */
function firstOfMonth(date: Date, shift = 0): Date {
  return localDay(date.getFullYear(), date.getMonth() + shift, 1);
}

function lastOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, 0);
}

/** "March 2024". */
export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
}

/** Monday 0 … Sunday 6. */
function mondayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export function pickerBounds(now: Date = new Date()): PickerBounds {
  return { firstDay: localDay(2000, 0, 1), lastDay: dateOnly(now) };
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
 * A tap on `day`. Single mode chooses it. In range mode, a tap while the period is complete
 * starts a new one there; a tap while the end is missing completes it, the ends swapped when
 * the day comes before the start. The month shown stays.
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
  const t = dateOnly(lastDay);
  const lastMonth = firstOfMonth(t, -1);
  return [
    { label: 'Last 7 days', start: addDays(t, -6), end: t },
    { label: 'Last 30 days', start: addDays(t, -29), end: t },
    { label: 'This month', start: firstOfMonth(t), end: t },
    { label: 'Last month', start: lastMonth, end: lastOfMonth(lastMonth) },
    { label: 'Last 90 days', start: addDays(t, -89), end: t },
  ];
}

export function applyPreset(_state: PickerState, preset: Preset): PickerState {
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

/** True while range mode waits for the period's end: the hint shows, the "To" field is active. */
export function waitingForEnd(state: PickerState, rangeMode: boolean): boolean {
  return rangeMode && state.end === null;
}

/**
 * The cells of the month shown, in rows of seven from Monday: empty cells (null) before the
 * 1st and after the last day, up to a whole number of weeks.
 */
export function monthCells(month: Date): (Date | null)[] {
  const first = firstOfMonth(month);
  const days = lastOfMonth(first).getDate();
  const cells: (Date | null)[] = Array.from({ length: mondayIndex(first) }, () => null);
  for (let day = 1; day <= days; day++) {
    cells.push(localDay(first.getFullYear(), first.getMonth(), day));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * How one day cell is drawn. A band only in range mode, for a period of several days: the left
 * half from the day after the start to the end, the right half from the start to the day
 * before the end, each end rounded at the week's edges and the month's so the band breaks at
 * every row.
 */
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
  const weekday = mondayIndex(day);
  return {
    disabled: isBefore(bounds.lastDay, day) || isBefore(day, bounds.firstDay),
    selected: sameDay(day, start) || sameDay(day, end),
    today: sameDay(day, bounds.lastDay),
    bandLeft,
    bandRight,
    roundLeft: bandLeft && (weekday === 0 || day.getDate() === 1),
    roundRight: bandRight && (weekday === 6 || sameDay(day, lastOfMonth(day))),
  };
}
