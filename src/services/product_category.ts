import type { JsonMap } from '../lib/json';
import { toNum, toText } from '../lib/lenient';

/** An id that is a JSON number, made an integer; null for anything else. */
function integerId(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A category of products, as the options list it and as a create or rename returns it. */
export class ProductCategory {
  constructor(readonly json: JsonMap) {}

  /** The id as an integer; a text id is read leniently, an absent one is null. */
  get id(): number | null {
    const { id } = this.json;
    if (id === null || id === undefined) return null;
    return integerId(id) ?? Math.trunc(toNum(id));
  }

  /** The name in its text form, "" when there is none. */
  get name(): string {
    return toText(this.json.name) ?? '';
  }
}

/** A package category of the outside shipping service: `category_id` and `category`. */
export class ShippingPackageCategory {
  constructor(readonly json: JsonMap) {}

  get id(): number | null {
    const { category_id: id } = this.json;
    if (id === null || id === undefined) return null;
    return integerId(id) ?? Math.trunc(toNum(id));
  }

  get label(): string {
    return toText(this.json.category) ?? '';
  }
}
