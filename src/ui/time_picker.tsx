import { showDialog } from './dialog';
import { dialTimePicker } from './dial_time_picker';
import { HourMinutePicker } from './hour_minute_picker';
import type { TimeOfDay } from './time_picker_types';

export type { TimeOfDay } from './time_picker_types';

/**
 * Asks for a time of day, starting at `initial`; null when the user dismissed the picker.
 * The phone shows its own dial; where there is none (the web build, tests) our hour and
 * minute picker stands in.
 */
export async function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const dial = dialTimePicker();
  if (dial !== null) return dial(initial);
  const picked = await showDialog<TimeOfDay>((handle) => (
    <HourMinutePicker
      initial={initial}
      onPicked={(time) => handle.close(time)}
      onCancel={() => handle.close()}
    />
  ));
  return picked ?? null;
}
