/*
 * Checks how typed hour, minute and AM/PM fields become a 24-hour time: 12 wraps to 0 or 12, and
 * empty or out-of-range fields give null.
 */
import { timeOfFields } from './hour_minute_picker';

it.each([
  ['12', '00', false, { hour: 0, minute: 0 }],
  ['12', '05', true, { hour: 12, minute: 5 }],
  ['1', '0', true, { hour: 13, minute: 0 }],
  ['11', '59', false, { hour: 11, minute: 59 }],
  ['0', '30', false, null],
  ['13', '00', false, null],
  ['9', '60', false, null],
  ['', '15', true, null],
  ['9', '', true, null],
])('%s:%s (PM: %s) is %j', (hourText, minuteText, pm, time) => {
  expect(timeOfFields({ hourText, minuteText, pm })).toEqual(time);
});
