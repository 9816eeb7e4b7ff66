/*
 * The home dashboard's texts that follow the device clock. They are worked out at each build
 * and nothing refreshes them on a timer.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const WEEKDAY_NAMES = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;
const MONTHS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

/** MONDAY  ·  5 JAN */
export function dateLabel(now: Date = new Date()): string {
  return `${WEEKDAY_NAMES[now.getDay()]}  ·  ${now.getDate()} ${MONTHS[now.getMonth()]}`;
}

export function greetingFor(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning,';
  if (hour > 16) return 'Good evening,';
  return 'Good afternoon,';
}

/**
 * The week chart's day labels, oldest first: "Today" for the last, else the weekday of the
 * local day that many days before today (calendar days, so a clock change does not shift them).
 */
export function weekDayLabels(n: number, now: Date = new Date()): string[] {
  return Array.from({ length: n }, (_, i) => {
    if (i === n - 1) return 'Today';
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1 - i));
    return WEEKDAYS[day.getDay()];
  });
}
