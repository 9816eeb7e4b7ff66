import { newId, type JsonRecord } from '../state';
import { fail, ok, type RouteContext, type Router } from '../router';
import { bodyOf, money, numberOf, pathIdOf, storeIdOf, unauthenticated } from './common';
import { dayKey } from './dashboard';
import { saveCategory } from './products';

/** The flat expense form, as text fields: absent values arrive as empty text. */
function expenseFields(context: RouteContext, expense: JsonRecord) {
  const fields = bodyOf(context.request);
  const amount = numberOf(fields.amount);
  const categoryId = numberOf(fields.category_id);
  if (amount === null || amount <= 0) {
    return fail(422, 'The amount must be greater than zero.', {
      amount: ['The amount must be greater than zero.'],
    });
  }
  const category = context.state.expenseCategories.find((c) => c.id === categoryId);
  if (!category) {
    return fail(422, 'Choose a category.', { category_id: ['Choose a category.'] });
  }
  const attachment = (context.request.parts ?? []).find(
    (part) => part.name === 'attachment' && 'filename' in part,
  );
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  Object.assign(expense, {
    category_id: categoryId,
    category_name: category.name,
    amount,
    description: text(fields.description),
    expense_date: text(fields.expense_date),
    payment_method: text(fields.payment_method),
    attachment_url:
      attachment && 'filename' in attachment
        ? `expenses/${String(expense.id)}/${attachment.filename}`
        : (text(fields.attachment_url) ?? expense.attachment_url ?? null),
  });
  return null;
}

/** This month's and today's figures; the month's categories with the highest first. */
function monthFigures(expenses: readonly JsonRecord[], now: Date) {
  const today = dayKey(now);
  const month = today.slice(0, 7);
  const inMonth = expenses.filter((e) => String(e.expense_date ?? '').startsWith(month));
  const sum = (list: readonly JsonRecord[]) =>
    money(list.reduce((total, e) => total + (e.amount as number), 0));
  const categories = new Map<unknown, { name: unknown; total: number }>();
  for (const expense of inMonth) {
    const entry = categories.get(expense.category_id) ?? { name: expense.category_name, total: 0 };
    entry.total = money(entry.total + (expense.amount as number));
    categories.set(expense.category_id, entry);
  }
  return {
    month_total: sum(inMonth),
    month_count: inMonth.length,
    today_total: sum(inMonth.filter((e) => e.expense_date === today)),
    month_categories: [...categories.values()].sort((a, b) => b.total - a.total),
  };
}

export function registerExpenseRoutes(router: Router): void {
  router.on('GET', '/expenses', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const storeId = storeIdOf(context.request);
    const expenses = context.state.expenses.filter(
      (e) => storeId === null || e.store_id === storeId,
    );
    const byCategory = new Map<unknown, { category_id: unknown; name: unknown; total: number }>();
    for (const expense of expenses) {
      const entry = byCategory.get(expense.category_id) ?? {
        category_id: expense.category_id,
        name: expense.category_name,
        total: 0,
      };
      entry.total = money(entry.total + (expense.amount as number));
      byCategory.set(expense.category_id, entry);
    }
    return ok({
      total_amount: money(expenses.reduce((sum, e) => sum + (e.amount as number), 0)),
      count: expenses.length,
      categories: [...byCategory.values()],
      ...monthFigures(expenses, new Date()),
      expenses: [...expenses].reverse(),
    });
  });

  router.on('POST', '/expenses', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const expense: JsonRecord = { id: newId(context.state), store_id: storeIdOf(context.request) };
    const invalid = expenseFields(context, expense);
    if (invalid) return invalid;
    context.state.expenses.push(expense);
    return ok(expense, {}, 201);
  });

  // Multipart updates ride on POST with `_method` "PUT".
  router.on('POST', '/expenses/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    if (bodyOf(context.request)._method !== 'PUT') {
      return fail(405, 'The POST method is not supported for this route.');
    }
    const id = pathIdOf(context.params.id);
    const expense = context.state.expenses.find((e) => e.id === id);
    if (!expense) return fail(404, 'Expense not found.');
    const invalid = expenseFields(context, expense);
    return invalid ?? ok(expense);
  });

  router.on('POST', '/expense-categories', (context) => saveCategory(context, 'expenseCategories'));
  router.on('PUT', '/expense-categories/:id', (context) =>
    saveCategory(context, 'expenseCategories'),
  );
}
