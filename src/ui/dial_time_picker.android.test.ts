/*
 * Replaces the native dial's `open` with a scripted answer and checks what the picker's promise
 * resolves to and which options the dial was given.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dialTimePicker } from './dial_time_picker.android';

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];

/** The dial as the native side answers it: the time picked, a dismissal, or a failure. */
function answerWith(answer: (args: OpenArgs) => void): OpenArgs[] {
  // Returned still empty and filled on each `open`, so read it after the picker has been called.
  const opened: OpenArgs[] = [];
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => {
    opened.push(args);
    answer(args);
  });
  return opened;
}

// Puts the real `open` back, so one test's answer can't reach the next.
afterEach(() => jest.restoreAllMocks());

it('opens the 12-hour clock dial at the time given and gives the local hour and minute', async () => {
  const opened = answerWith((args) => {
    // Copied because `setHours` changes a Date in place, and the opening time is checked
    // afterwards.
    const picked = new Date(args.value);
    picked.setHours(19, 45);
    args.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 60 } }, picked);
  });
  await expect(dialTimePicker()!({ hour: 7, minute: 5 })).resolves.toEqual({
    hour: 19,
    minute: 45,
  });
  expect(opened).toHaveLength(1);
  // The dial shows 12 hours, yet 7:45 pm comes back as hour 19.
  expect(opened[0]).toMatchObject({ mode: 'time', is24Hour: false });
  expect([opened[0].value.getHours(), opened[0].value.getMinutes()]).toEqual([7, 5]);
});

it.each([
  ['dismissed', (args: OpenArgs) => args.onDismiss?.()],
  ['failing to open', (args: OpenArgs) => args.onError?.(new Error('no activity'))],
])('gives nothing when the dial is %s', async (_, answer) => {
  answerWith(answer);
  await expect(dialTimePicker()!({ hour: 9, minute: 0 })).resolves.toBeNull();
});
