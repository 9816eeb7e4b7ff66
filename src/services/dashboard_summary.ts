import { mapsOf, type JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { formatNaira } from '../lib/money';

/**
 * The home dashboard's figures as GET /dashboard sends them. Top-level figures count only
 * when they are JSON numbers (digits in quotes count as absent); list items are kept as the
 * objects they are and read leniently where they are shown.
 */
export class DashboardSummary {
  private constructor(
    /** Today's sales total in naira. */
    readonly sales: number | null,
    /** Today's estimated profit in naira. */
    readonly profit: number | null,
    readonly orders: number | null,
    readonly customers: number | null,
    readonly itemsSold: number | null,
    /** Today's expenses in naira. */
    readonly expenses: number | null,
    /** The sales totals of the last days, oldest first, today last. */
    readonly week: readonly number[],
    readonly attention: readonly JsonMap[],
    readonly channels: readonly JsonMap[],
    readonly staffActivity: readonly JsonMap[],
    readonly recentSales: readonly JsonMap[],
  ) {
    Object.freeze(this);
  }

  /** Never fails: a member of the wrong kind becomes none, an empty list, or is dropped. */
  static fromJson(json: JsonMap): DashboardSummary {
    return new DashboardSummary(
      jsonNumber(json.sales),
      jsonNumber(json.profit),
      jsonCount(json.orders),
      jsonCount(json.customers),
      jsonCount(json.items_sold),
      jsonNumber(json.expenses),
      Object.freeze(
        Array.isArray(json.week) ? json.week.filter((v): v is number => typeof v === 'number') : [],
      ),
      objects(json.attention),
      objects(json.channels),
      objects(json.staff_activity),
      objects(json.recent_sales),
    );
  }
}

function jsonNumber(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** 12.9 orders read as 12: the count is cut toward zero, not rounded. */
function jsonCount(value: unknown): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function objects(value: unknown): readonly JsonMap[] {
  return Object.freeze(mapsOf(value));
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const FLOATING = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/**
 * The dashboard's lenient number. Wider than the shared reader on purpose: the dashboard and
 * reports accept hexadecimal integers ("0x1F" is 31) and exponents ("1e3" is 1000) in the
 * figures the service sends as text. A number is returned unchanged; anything unreadable is 0.
 */
export function reportNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (toText(value) ?? '0').trim();
  if (DECIMAL_INTEGER.test(text)) return Number(text);
  const hex = HEX_INTEGER.exec(text);
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  if (FLOATING.test(text)) return Number(text);
  return 0;
}

/**
 * Whole naira with thousands separators; the sign comes from the amount before rounding, so
 * -0.4 reads -₦0. The words NaN and Infinity parse, and show as ₦0.
 */
export function saleMoney(value: unknown): string {
  const v = reportNumber(value);
  return formatNaira(Number.isFinite(v) ? v : 0);
}

/** A count in plain digits, rounded half away from zero (2.5 is 3, -2.5 is -3). */
export function dashboardCount(value: unknown): string {
  const v = reportNumber(value);
  if (!Number.isFinite(v)) return '0';
  const n = Math.sign(v) * Math.round(Math.abs(v));
  // BigInt keeps very large counts in plain digits instead of exponent notation.
  return n === 0 ? '0' : BigInt(n).toString();
}
