import { newId, type JsonRecord, type ServiceState } from '../state';
import { fail, ok, type RouteContext, type Router } from '../router';
import {
  bodyOf,
  money,
  nowIso,
  numberOf,
  pathIdOf,
  storeIdOf,
  unauthenticated,
  userName,
} from './common';
import { saveCategory } from './products';

/** The largest receipt the service keeps. */
const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function localDayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

const amountOf = (expense: JsonRecord) => numberOf(expense.amount) ?? 0;
const dayOf = (expense: JsonRecord) => String(expense.expense_date ?? '').slice(0, 10);

/**
 * The overview of GET /expenses for the store of the header (every store without one): its
 * expenses newest first, and the figures of the service's current month and day.
 */
export function expensesOverview(state: ServiceState, storeId: number | null, now = new Date()) {
  const expenses = state.expenses.filter((e) => storeId === null || e.store_id === storeId);
  const today = localDayKey(now);
  const month = today.slice(0, 7);
  const ofMonth = expenses.filter((e) => dayOf(e).startsWith(month));
  const byCategory = new Map<string, number>();
  for (const expense of ofMonth) {
    const name = String(expense.category_name ?? '');
    byCategory.set(name, money((byCategory.get(name) ?? 0) + amountOf(expense)));
  }
  const sum = (list: JsonRecord[]) => money(list.reduce((t, e) => t + amountOf(e), 0));
  const allByCategory = new Map<unknown, { category_id: unknown; name: unknown; total: number }>();
  for (const expense of expenses) {
    const entry = allByCategory.get(expense.category_id) ?? {
      category_id: expense.category_id,
      name: expense.category_name,
      total: 0,
    };
    entry.total = money(entry.total + amountOf(expense));
    allByCategory.set(expense.category_id, entry);
  }
  return {
    // Every expense of the store, as the overview's older members count them.
    total_amount: sum(expenses),
    count: expenses.length,
    categories: [...allByCategory.values()],
    expenses: [...expenses].sort(
      (a, b) => dayOf(b).localeCompare(dayOf(a)) || (b.id as number) - (a.id as number),
    ),
    month_categories: [...byCategory]
      .sort(([, a], [, b]) => b - a)
      .map(([name, total]) => ({ name, total })),
    month_total: sum(ofMonth),
    today_total: sum(expenses.filter((e) => dayOf(e) === today)),
    month_count: ofMonth.length,
  };
}

/**
 * The flat expense form, as text fields (absent values arrive as empty text). A receipt sent
 * as the file part "attachment" is kept and served under /storage/expenses/; its address
 * becomes the expense's `attachment_url`.
 */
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
  const date = typeof fields.expense_date === 'string' ? fields.expense_date : '';
  if (!DATE.test(date)) {
    return fail(422, 'The expense date is not a valid date.', {
      expense_date: ['The expense date is not a valid date.'],
    });
  }
  const attachment = (context.request.parts ?? []).find(
    (part) => part.name === 'attachment' && 'filename' in part,
  );
  if (attachment && 'bytes' in attachment && attachment.size > MAX_ATTACHMENT_BYTES) {
    return fail(422, 'The attachment may not be greater than 10240 kilobytes.', {
      attachment: ['The attachment may not be greater than 10240 kilobytes.'],
    });
  }
  const text = (value: unknown) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  let attachmentUrl = text(fields.attachment_url);
  if (attachment && 'bytes' in attachment) {
    const name = `${String(expense.id)}-${attachment.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    const path = `/storage/expenses/${name}`;
    context.state.media.set(path, { contentType: attachment.contentType, bytes: attachment.bytes });
    attachmentUrl = `http://${context.request.headers.host ?? '127.0.0.1'}${path}`;
  }
  Object.assign(expense, {
    category_id: categoryId,
    category_name: category.name,
    amount,
    description: text(fields.description),
    expense_date: date,
    payment_method: text(fields.payment_method) ?? 'cash',
    attachment_url: attachmentUrl,
  });
  return null;
}

export function registerExpenseRoutes(router: Router): void {
  router.on('GET', '/expenses', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(expensesOverview(context.state, storeIdOf(context.request)));
  });

  router.on('POST', '/expenses', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const expense: JsonRecord = {
      id: newId(context.state),
      store_id: storeIdOf(context.request),
      created_by_name: userName(context),
      created_at: nowIso(),
    };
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
    const storeId = storeIdOf(context.request);
    const expense = context.state.expenses.find(
      (e) => e.id === id && (storeId === null || e.store_id === storeId),
    );
    if (!expense) return fail(404, 'Expense not found.');
    // Validated on a copy, so that a refused update changes nothing.
    const changed = { ...expense };
    const invalid = expenseFields(context, changed);
    if (invalid) return invalid;
    Object.assign(expense, changed);
    return ok(expense);
  });

  router.on('POST', '/expense-categories', (context) => saveCategory(context, 'expenseCategories'));
  router.on('PUT', '/expense-categories/:id', (context) =>
    saveCategory(context, 'expenseCategories'),
  );
}
