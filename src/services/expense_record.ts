import { parseIsoDateTime } from '../lib/dates';
import { mapsOf, type JsonMap } from '../lib/json';
import { parseDecimalInteger, toNum, toText, trimmedText } from '../lib/lenient';

/** A JSON number cut to an integer; anything else (numeric text included) is none. */
function wholeNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The date reading of the expense records: an ISO 8601 date, or date and time, of the
 * value's text form. A zone converts to local time; none means local time already, so a
 * date alone is local midnight. Null when it does not read.
 */
export function readExpenseDate(value: unknown): Date | null {
  return parseIsoDateTime(toText(value) ?? '');
}

/** The map elements of a list, in order; anything that is not a list gives none. */

/** One expense as GET /expenses lists it. */
export class ExpenseRecord {
  constructor(readonly json: JsonMap) {}

  /** The id used in the path of its update; 0 when the record carries none. */
  get id(): number {
    return wholeNumberOrNull(this.json.id) ?? 0;
  }

  get amount(): number {
    return toNum(this.json.amount);
  }

  get description(): string {
    return trimmedText(this.json.description);
  }

  /** A JSON number without its fraction; text such as "4" counts as no category. */
  get categoryId(): number | null {
    return wholeNumberOrNull(this.json.category_id);
  }

  /** The category's name as recorded; empty when absent (readers choose the fallback). */
  get categoryName(): string {
    return trimmedText(this.json.category_name);
  }

  /** The payment-method key, as sent (not trimmed: keys match exactly). */
  get paymentMethod(): string {
    return toText(this.json.payment_method) ?? '';
  }

  get expenseDate(): Date | null {
    return readExpenseDate(this.json.expense_date);
  }

  get attachmentUrl(): string {
    return trimmedText(this.json.attachment_url);
  }

  /** Who recorded it: the first non-blank of three keys the service may use. */
  get recordedBy(): string {
    for (const key of ['created_by_name', 'recorded_by', 'user_name']) {
      const text = trimmedText(this.json[key]);
      if (text !== '') return text;
    }
    return '';
  }

  get createdAt(): Date | null {
    return readExpenseDate(this.json.created_at);
  }
}

/** One category total of the month. */
export interface MonthCategory {
  readonly name: string;
  readonly total: number;
}

/** The expenses overview, the `data` of GET /expenses; every key may be absent. */
export class ExpensesSummary {
  constructor(readonly json: JsonMap) {}

  /** The expense maps in the service's order. */
  get expenses(): JsonMap[] {
    return mapsOf(this.json.expenses);
  }

  /** The month's category totals in the service's order (largest first, by its habit). */
  get monthCategories(): MonthCategory[] {
    return mapsOf(this.json.month_categories).map((entry) => ({
      name: trimmedText(entry.name),
      total: toNum(entry.total),
    }));
  }

  get monthTotal(): number {
    return toNum(this.json.month_total);
  }

  get todayTotal(): number {
    return toNum(this.json.today_total);
  }

  /** A number cut to an integer; text only when it is a whole number ("7.0" is 0). */
  get monthCount(): number {
    const value = this.json.month_count;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    return parseDecimalInteger(toText(value) ?? '0') ?? 0;
  }
}

/** An expense category: shown by its name, matched by its id. */
export class ExpenseCategory {
  constructor(readonly json: JsonMap) {}

  /** The `expense_categories` of the form options: its map elements, in order. */
  static listOf(options: JsonMap): JsonMap[] {
    return mapsOf(options.expense_categories);
  }

  get id(): number | null {
    return wholeNumberOrNull(this.json.id);
  }

  get name(): string {
    return toText(this.json.name) ?? '';
  }
}
