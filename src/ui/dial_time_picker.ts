import type { TimeOfDay } from './time_picker_types';

/** The platform's own time dial, where it has one; the web build and tests have none. */
export function dialTimePicker(): ((initial: TimeOfDay) => Promise<TimeOfDay | null>) | null {
  return null;
}
