/*
 * Converts a store between its JSON record and a typed object. Reading passes each member through
 * a small checker that returns a typed value or throws a TypeError naming the key, so one bad
 * member means no store at all. Writing uses the same keys that reading looks up.
 */
import type { JsonMap } from '../lib/json';

/** A store (branch) the user may act in. Two stores are the same store when their ids match. */
export class TradloStore {
  constructor(
    readonly id: number,
    readonly businessId: number,
    readonly name: string,
    readonly address: string | null = null,
    readonly city: string | null = null,
    readonly isDefault = false,
    readonly isActive = true,
  ) {}

  /** Strict: a missing id, business id or name, or a member of the wrong kind, fails the read. */
  static fromJson(json: JsonMap): TradloStore {
    // Ids lose any fraction toward zero (7.9 becomes 7). `??` replaces only null, so an explicit
    // `is_active: false` stays false while a missing one counts as true.
    return new TradloStore(
      Math.trunc(requireNumber(json, 'id')),
      Math.trunc(requireNumber(json, 'business_id')),
      requireText(json, 'name'),
      optionalText(json, 'address'),
      optionalText(json, 'city'),
      optionalFlag(json, 'is_default') ?? false,
      optionalFlag(json, 'is_active') ?? true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      business_id: this.businessId,
      name: this.name,
      address: this.address,
      city: this.city,
      is_default: this.isDefault,
      is_active: this.isActive,
    };
  }

  toString(): string {
    return this.name;
  }
}

function requireNumber(json: JsonMap, key: string): number {
  const value = json[key];
  // NaN and Infinity also have the type 'number', hence the second test. A numeric string such as
  // "12" throws.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`Store member "${key}" is not a number.`);
  }
  return value;
}

function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Store member "${key}" is not text.`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  // Null counts as missing, so the null address that `toJson` writes reads back as null.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Store member "${key}" is not text.`);
  return value;
}

function optionalFlag(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`Store member "${key}" is not a flag.`);
  return value;
}
