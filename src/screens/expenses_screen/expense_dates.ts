/*
 * Calendar days of the expense screens: local dates at midnight, never times of day. Day
 * and month arithmetic goes through the Date constructor, which rolls days and months over
 * into the month or year before (day 0 of a month is the last day of the one before).
 */

import { MONTH_NAMES, MONTHS } from '../../lib/dates';

/** Monday first, as the calendar's columns run. */
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** A period of whole days, both ends at local midnight, start not after end. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Local midnight of `date`'s year, month and day. */
export function dateOnly(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of a day; day and month roll over. Years below 100 stay as given. */
export function localDay(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the constructor, takes years 0 to 99 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function addDays(date: Date, days: number): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The first day of the month `months` away from `date`'s month. */
export function addMonths(date: Date, months: number): Date {
  return localDay(date.getFullYear(), date.getMonth() + months, 1);
}

export function firstOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), 1);
}

export function lastOfMonth(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, 0);
}

/** "5 Mar 2024". */
export function dateLabel(date: Date): string {
  return `${dayMonth(date)} ${date.getFullYear()}`;
}

/** "5 Mar". */
export function dayMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "March 2024". */
export function monthTitle(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** The local calendar date as the service takes it: "2025-03-07". */
export function apiDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The last 30 days to today: what the date filter offers before one is chosen. */
export function defaultFilterRange(now: Date): DateRange {
  const today = dateOnly(now);
  return { start: addDays(today, -29), end: today };
}

export interface Preset extends DateRange {
  readonly label: string;
}

/** The preset periods of the range picker, counted back from `today`. */
export function presets(today: Date): Preset[] {
  const lastMonth = addMonths(today, -1);
  return [
    { label: 'Last 7 days', start: addDays(today, -6), end: today },
    { label: 'Last 30 days', start: addDays(today, -29), end: today },
    { label: 'This month', start: firstOfMonth(today), end: today },
    { label: 'Last month', start: lastMonth, end: lastOfMonth(lastMonth) },
    { label: 'Last 90 days', start: addDays(today, -89), end: today },
  ];
}

/**
 * The cells of a month grid with Monday first: null for the blanks before the 1st and
 * after the last day, up to a whole number of weeks.
 */
export function monthCells(month: Date): (Date | null)[] {
  const first = firstOfMonth(month);
  const days = lastOfMonth(month).getDate();
  const cells: (Date | null)[] = Array.from({ length: isoWeekday(first) - 1 }, () => null);
  for (let day = 1; day <= days; day++) {
    cells.push(localDay(first.getFullYear(), first.getMonth(), day));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Which halves of a day cell the period band fills, and which of its outer ends are rounded. */
export interface BandCell {
  readonly left: boolean;
  readonly right: boolean;
  readonly roundLeft: boolean;
  readonly roundRight: boolean;
}

/**
 * The band of a period of several days behind `day`: the left half from the day after the
 * start to the end, the right half from the start to the day before the end. A band's end
 * is rounded at the week's edges and the month's, so it breaks at every row.
 */
export function bandCell(day: Date, start: Date, end: Date | null): BandCell | null {
  if (end === null || sameDay(start, end)) return null;
  const t = day.getTime();
  const inside = t > start.getTime() && t < end.getTime();
  const left = inside || sameDay(day, end);
  const right = inside || sameDay(day, start);
  if (!left && !right) return null;
  return {
    left,
    right,
    roundLeft: isoWeekday(day) === 1 || day.getDate() === 1,
    roundRight: isoWeekday(day) === 7 || sameDay(day, lastOfMonth(day)),
  };
}

/** Month-grid navigation stays within January 2000 to the current month. */
export function canShowMonth(month: Date, firstDay: Date, lastDay: Date): boolean {
  const index = (d: Date) => d.getFullYear() * 12 + d.getMonth();
  return index(month) >= index(firstDay) && index(month) <= index(lastDay);
}
