import { isJsonMap, type JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { reportNumber } from './dashboard_summary';

/*
 * The `data` of GET /expenses as the dashboard and the reports read it. Every member is
 * optional: numbers are read leniently (absent is 0), counts drop their fraction.
 */

function count(value: unknown): number {
  const v = reportNumber(value);
  return Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** One category of the month: `name` and `total`. */
export class ExpenseCategoryTotal {
  constructor(readonly json: JsonMap) {}

  get name(): string {
    return toText(this.json.name) ?? 'Other';
  }

  get total(): number {
    return reportNumber(this.json.total);
  }
}

/** One recorded expense. */
export class ExpenseRecord {
  constructor(readonly json: JsonMap) {}

  get categoryName(): string {
    return toText(this.json.category_name) ?? 'Expense';
  }

  get description(): string {
    return (toText(this.json.description) ?? '').trim();
  }

  /** The date text as the service sent it, trimmed. */
  get expenseDate(): string {
    return (toText(this.json.expense_date) ?? '').trim();
  }

  get amount(): number {
    return reportNumber(this.json.amount);
  }
}

export class ExpensesSummary {
  constructor(readonly json: JsonMap) {}

  get monthTotal(): number {
    return reportNumber(this.json.month_total);
  }

  get todayTotal(): number {
    return reportNumber(this.json.today_total);
  }

  get monthCount(): number {
    return count(this.json.month_count);
  }

  /** In the service's order, the highest first; an element that is no object reads empty. */
  get monthCategories(): ExpenseCategoryTotal[] {
    const list = this.json.month_categories;
    if (!Array.isArray(list)) return [];
    return list.map((row) => new ExpenseCategoryTotal(isJsonMap(row) ? row : {}));
  }

  /** The objects of `expenses`, in the service's order. */
  get expenses(): ExpenseRecord[] {
    const list = this.json.expenses;
    return Array.isArray(list) ? list.filter(isJsonMap).map((row) => new ExpenseRecord(row)) : [];
  }
}
