/*
 * Values that cross into a process of another time zone: a local date and time travels as
 * its local fields, so that "5 March, midnight" means the same wall-clock moment on both
 * sides; every other JSON value travels as it is.
 */

export interface LocalFields {
  $local: [year: number, month: number, day: number, hour: number, minute: number];
}

/** The local date and time `year`-`month`-`day` `hour`:`minute` (month 1 to 12). */
export function local(year: number, month: number, day: number, hour = 0, minute = 0): LocalFields {
  return { $local: [year, month, day, hour, minute] };
}

function isLocalFields(value: unknown): value is LocalFields {
  return typeof value === 'object' && value !== null && '$local' in value;
}

/** Local fields become the local Date they name, inside lists and objects too. */
export function revive(value: unknown): unknown {
  if (isLocalFields(value)) {
    const [y, m, d, h, mi] = value.$local;
    return new Date(y, m - 1, d, h, mi);
  }
  if (Array.isArray(value)) return value.map(revive);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]));
  }
  return value;
}

/** Dates become their local fields, inside lists and objects too. */
export function serialise(value: unknown): unknown {
  if (value instanceof Date) {
    return local(
      value.getFullYear(),
      value.getMonth() + 1,
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
    );
  }
  if (Array.isArray(value)) return value.map(serialise);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, serialise(v)]));
  }
  return value;
}

/** One call: a module (path from the repository's root), one of its exports, its arguments. */
export type ZoneCall = [modulePath: string, exportName: string, args: unknown[]];
