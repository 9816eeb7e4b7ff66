import { calendarDaysBetween, timeLabel } from '../../lib/dates';
import type { IconName } from '../../ui/icon';

/** The icon of a notification's type, compared whole in lower case. */
export function notificationIcon(type: string): IconName {
  switch (type.toLowerCase()) {
    case 'inventory':
      return 'inventory-2';
    case 'sales':
      return 'point-of-sale';
    case 'staff':
      return 'groups';
    case 'report':
      return 'bar-chart';
    default:
      return 'notifications-none';
  }
}

/**
 * "Today · 9:05 AM", "Yesterday · 1:07 PM", else "3/3/2025 · 9:05 AM"; no time gives empty
 * text. Yesterday is the previous calendar day, so a day that a clock change made 23 or 25
 * hours long does not shift the label.
 */
export function notificationDateLabel(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const clock = timeLabel(time);
  const days = calendarDaysBetween(time, now);
  if (days === 0) return `Today · ${clock}`;
  if (days === 1) return `Yesterday · ${clock}`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} · ${clock}`;
}
