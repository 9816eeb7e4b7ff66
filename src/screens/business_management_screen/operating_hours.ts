import type { JsonMap } from '../../lib/json';
import { MONTH_NAMES } from '../../lib/dates';
import { parseDecimalInteger, toText, trimmedText } from '../../lib/lenient';
import { mapOf, rawText, type BusinessRecord } from '../../services/business_record';
import type { TimeOfDay } from '../../ui/time_picker';

/*
 * The operating details: the days and hours the business opens, the first month of its
 * financial year and its public contacts, as the page reads them and the sheet saves them.
 */

/** The days in the order of the chips, of the page's list and of the saved array. */
export const DAYS = [
  { key: 'mon', name: 'Monday' },
  { key: 'tue', name: 'Tuesday' },
  { key: 'wed', name: 'Wednesday' },
  { key: 'thu', name: 'Thursday' },
  { key: 'fri', name: 'Friday' },
  { key: 'sat', name: 'Saturday' },
  { key: 'sun', name: 'Sunday' },
].map((day) => ({ ...day, short: day.name.slice(0, 3) }));

export const OPENS_DEFAULT: TimeOfDay = { hour: 9, minute: 0 };
export const CLOSES_DEFAULT: TimeOfDay = { hour: 18, minute: 0 };

/** "09:00" and "07:30:00" (seconds ignored) as a time; anything else gives the fallback. */
export function parseTime(value: unknown, fallback: TimeOfDay): TimeOfDay {
  const pieces = (toText(value) ?? '').split(':');
  if (pieces.length < 2) return fallback;
  const hour = parseDecimalInteger(pieces[0]);
  const minute = parseDecimalInteger(pieces[1]);
  if (hour === null || minute === null) return fallback;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallback;
  return { hour, minute };
}

const two = (value: number) => String(value).padStart(2, '0');

/** 9:00 AM, 12:05 AM, 6:30 PM. */
export function t12({ hour, minute }: TimeOfDay): string {
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock}:${two(minute)} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** 09:00, 18:30: how times travel. */
export function hhmm({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

/** A month number 1 to 12 from its text form, else null. */
export function monthOf(value: unknown): number | null {
  const month = parseDecimalInteger(toText(value) ?? '');
  return month !== null && month >= 1 && month <= 12 ? month : null;
}

export function monthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? '';
}

/** The page's rows: empty texts where nothing usable is stored. */
export function operatingRows(business: BusinessRecord) {
  const o = mapOf(business.json.operating_details);
  const days = Array.isArray(o.working_days) ? o.working_days.map((day) => rawText(day)) : null;
  const timeRow = (value: unknown, fallback: TimeOfDay) =>
    value === null || value === undefined ? '' : t12(parseTime(value, fallback));
  const month = monthOf(o.financial_year_start_month);
  return {
    workingDays:
      days === null
        ? ''
        : DAYS.filter((day) => days.includes(day.key))
            .map((day) => day.short)
            .join(', '),
    opens: timeRow(o.opening_time, OPENS_DEFAULT),
    closes: timeRow(o.closing_time, CLOSES_DEFAULT),
    yearStarts: month === null ? '' : monthName(month),
    phone: trimmedText(o.contact_phone),
    email: trimmedText(o.contact_email),
    website: trimmedText(o.website),
  };
}

export interface OperatingValues {
  days: ReadonlySet<string>;
  open: TimeOfDay;
  close: TimeOfDay;
  month: number;
  phone: string;
  email: string;
  website: string;
}

const held = (value: unknown) => value !== null && value !== undefined;

/** What the sheet starts with; the contacts fall back to the business's own phone and e-mail. */
export function operatingStart(business: BusinessRecord): OperatingValues {
  const o = mapOf(business.json.operating_details);
  return {
    days: new Set(
      Array.isArray(o.working_days)
        ? o.working_days.map((day) => rawText(day))
        : ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
    ),
    open: parseTime(o.opening_time, OPENS_DEFAULT),
    close: parseTime(o.closing_time, CLOSES_DEFAULT),
    month: monthOf(o.financial_year_start_month) ?? 1,
    phone: rawText(held(o.contact_phone) ? o.contact_phone : business.json.phone),
    email: rawText(held(o.contact_email) ? o.contact_email : business.json.email),
    website: rawText(o.website),
  };
}

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

/** The first check the values fail, or null. */
export function operatingProblem(values: OperatingValues): string | null {
  if (values.days.size === 0) return 'Select at least one working day.';
  if (minutesOf(values.open) >= minutesOf(values.close)) {
    return 'Closing time must be after opening time.';
  }
  return null;
}

/** The settings write, its keys in the saved order. */
export function operatingDetailsBody(values: OperatingValues): JsonMap {
  return {
    operating_details: {
      working_days: DAYS.filter((day) => values.days.has(day.key)).map((day) => day.key),
      opening_time: hhmm(values.open),
      closing_time: hhmm(values.close),
      financial_year_start_month: values.month,
      contact_phone: values.phone.trim(),
      contact_email: values.email.trim(),
      website: values.website.trim(),
    },
  };
}
