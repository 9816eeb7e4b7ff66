import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { palette } from './theme';
import type { TimeOfDay } from './time_picker_types';

/** Android's clock dial, on the 12-hour clock, with navy buttons. */
export function dialTimePicker(): ((initial: TimeOfDay) => Promise<TimeOfDay | null>) | null {
  return (initial) =>
    new Promise((resolve) => {
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      DateTimePickerAndroid.open({
        mode: 'time',
        display: 'clock',
        is24Hour: false,
        value,
        positiveButton: { textColor: palette.navy },
        negativeButton: { textColor: palette.navy },
        onValueChange: (_event, date) =>
          resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
        // A dial that cannot open (no activity) leaves the time as it was.
        onError: () => resolve(null),
      });
    });
}
