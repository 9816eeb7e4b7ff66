import type { JsonMap } from '../../../lib/json';
import { toFlag, toText } from '../../../lib/lenient';

/** A store row's title: its name, "Store" without one. */
export function storeTitle(store: JsonMap): string {
  return toText(store.name) ?? 'Store';
}

/** The city as it came when it is not blank, else "No city set". */
export function storeSubtitle(store: JsonMap): string {
  const city = toText(store.city) ?? '';
  return city.trim() === '' ? 'No city set' : city;
}

export function isDefaultStore(store: JsonMap): boolean {
  return toFlag(store.is_default);
}
