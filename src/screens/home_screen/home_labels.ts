import { MONTHS, WEEKDAY_NAMES, WEEKDAYS } from '../../lib/dates';

/*
 * The home dashboard's texts that follow the device clock. They are worked out at each build
 * and nothing refreshes them on a timer.
 */

/** MONDAY  ·  5 JAN */
export function dateLabel(now: Date = new Date()): string {
  const weekday = WEEKDAY_NAMES[now.getDay()].toUpperCase();
  return `${weekday}  ·  ${now.getDate()} ${MONTHS[now.getMonth()].toUpperCase()}`;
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
