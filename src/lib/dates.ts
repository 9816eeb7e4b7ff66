const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date and time. A text without a zone is local time (a date alone is
 * local midnight, not UTC's); a zone, "Z" or an offset, gives that instant. Fractions
 * beyond milliseconds are dropped. Null when the text does not parse or names no real date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(Date.UTC(2000, month, 0)).getUTCDate()) return null;
  if (month === 2 && day === 29 && !isLeapYear(year)) return null;

  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** The English month names, January first. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The English weekday names, Sunday first (as `Date.getDay` counts). */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** Monday, 5 January 2026. */
export function longDateLabel(date: Date): string {
  const weekday = WEEKDAY_NAMES[date.getDay()];
  return `${weekday}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/** The local calendar date as the service takes it: 2026-03-05. */
export function isoDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The calendar day that an ISO-8601 date or date and time names, as local midnight, with no
 * conversion to the device's zone: "2026-01-05" and "2026-01-05T23:30:00" are the 5th
 * wherever the device is; a time with a zone gives its UTC day. Null when it does not parse.
 */
export function isoCalendarDay(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  const instant = parseIsoDateTime(text);
  if (!match || !instant) return null;
  const zoned = match[8] !== undefined;
  const year = zoned ? instant.getUTCFullYear() : Number(match[1]);
  const month = zoned ? instant.getUTCMonth() : Number(match[2]) - 1;
  const day = zoned ? instant.getUTCDate() : Number(match[3]);
  const midnight = new Date(2000, month, day);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  midnight.setFullYear(year, month, day);
  return midnight;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

/** The three-letter English month names, January first. */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The three-letter English weekday names, Sunday first (as `Date.getDay` counts). */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole calendar days from the local date of `from` to that of `to`. Both dates are taken as
 * UTC midnights, so a day that a clock change made 23 or 25 hours long still counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

/** Local midnight of the date `days` calendar days after that of `date` (before, if negative). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** 9:05 AM, 12:30 PM; midnight is 12:00 AM. */
export function timeLabel(time: Date): string {
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** 7 Mar 2025. */
export function dateLabel(time: Date): string {
  return `${dayMonthLabel(time)} ${time.getFullYear()}`;
}

/** 7 Mar. */
export function dayMonthLabel(time: Date): string {
  return `${time.getDate()} ${MONTHS[time.getMonth()]}`;
}

/** "Today", "Yesterday", else the date as 7 Mar 2025 (a date in the future included). */
export function dayLabel(time: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(time, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dateLabel(time);
}
