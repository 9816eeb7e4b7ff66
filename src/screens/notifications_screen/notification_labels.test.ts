import {
  callsHere,
  callsInTimeZone,
  local,
  type ZoneCall,
} from '../../../test/support/in_time_zone';
import { notificationIcon } from './notification_labels';

const LABELS = 'src/screens/notifications_screen/notification_labels.ts';
const LAGOS = 'Africa/Lagos';
// Its clocks went forward on 9 March 2025: that day had 23 hours.
const NEW_YORK = 'America/New_York';

const label = (time: unknown, now: unknown): ZoneCall => [
  LABELS,
  'notificationDateLabel',
  [time, now],
];

const CASES: [ZoneCall, unknown][] = [
  [label(local(2025, 6, 12, 0, 5), local(2025, 6, 12, 18, 0)), 'Today · 12:05 AM'],
  [label(local(2025, 6, 12, 12, 0), local(2025, 6, 12, 18, 0)), 'Today · 12:00 PM'],
  [label(local(2025, 6, 11, 13, 7), local(2025, 6, 12, 9, 0)), 'Yesterday · 1:07 PM'],
  [label(local(2025, 3, 3, 9, 5), local(2025, 6, 12, 9, 0)), '3/3/2025 · 9:05 AM'],
  [label(null, local(2025, 6, 12, 9, 0)), ''],
  // Across the 23-hour day: yesterday is the calendar day before, and the day before that
  // is not yesterday, though it lies within 24 hours of today's midnight.
  [label(local(2025, 3, 9, 13, 7), local(2025, 3, 10, 9, 0)), 'Yesterday · 1:07 PM'],
  [label(local(2025, 3, 8, 23, 30), local(2025, 3, 10, 9, 0)), '8/3/2025 · 11:30 PM'],
  [label(local(2025, 3, 9, 0, 30), local(2025, 3, 9, 23, 30)), 'Today · 12:30 AM'],
  // Across the 25-hour day in November.
  [label(local(2025, 11, 1, 0, 30), local(2025, 11, 2, 23, 30)), 'Yesterday · 12:30 AM'],
];

describe.each([LAGOS, NEW_YORK])('date labels in %s', (zone) => {
  it('name today, yesterday and other days by the calendar', () => {
    const calls = CASES.map(([call]) => call);
    const results = zone === LAGOS ? callsHere(calls) : callsInTimeZone(zone, calls);
    expect(results).toEqual(CASES.map(([, text]) => text));
  });
});

it.each([
  ['inventory', 'inventory-2'],
  ['Inventory', 'inventory-2'],
  ['INVENTORY', 'inventory-2'],
  ['sales', 'point-of-sale'],
  ['staff', 'groups'],
  ['report', 'bar-chart'],
  ['reports', 'notifications-none'],
  ['order', 'notifications-none'],
  ['info', 'notifications-none'],
])('the type %p shows %p', (type, icon) => {
  expect(notificationIcon(type)).toBe(icon);
});
