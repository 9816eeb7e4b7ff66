import { contentTypeForExtension, extensionOf } from '../../lib/content_types';
import type { JsonMap } from '../../lib/json';
import { parseDecimal, toText } from '../../lib/lenient';
import { AMOUNT_TOO_LONG, amountTooLong } from '../../lib/money';
import { titleCase } from '../../lib/text';
import type { PickedFile } from '../../platform/picked_file';
import { ExpenseCategory, ExpenseRecord } from '../../services/expense_record';
import { dateOnly } from '../../widgets/date_range_model';
import { isoDateText } from '../../lib/dates';
import { PAYMENT_OPTIONS } from './expense_list';

/** What the form holds, apart from the picked file. */
export interface ExpenseFormValues {
  readonly amount: string;
  readonly description: string;
  readonly attachment: string;
  readonly categoryId: number | null;
  readonly paymentMethod: string;
  readonly date: Date;
}

/**
 * The form's start: the expense's values as text, or empty for a new one. A payment key the
 * table does not know is kept as it is, so that saving an edit does not change it unasked.
 */
export function initialValues(expense: JsonMap | undefined, now: Date): ExpenseFormValues {
  const record = new ExpenseRecord(expense ?? {});
  const payment = toText(expense?.payment_method) ?? '';
  return {
    amount: toText(expense?.amount) ?? '',
    description: toText(expense?.description) ?? '',
    attachment: toText(expense?.attachment_url) ?? '',
    categoryId: record.categoryId,
    paymentMethod: payment === '' ? 'cash' : payment,
    date: dateOnly(record.expenseDate ?? now),
  };
}

/** The payment chips: the table's rows, and a kept key the table does not know at the end. */
export function paymentChoices(current: string): { key: string; label: string; known: boolean }[] {
  const rows = PAYMENT_OPTIONS.map(({ key, label }) => ({ key, label, known: true }));
  if (rows.some((row) => row.key === current)) return rows;
  return [...rows, { key: current, label: titleCase(current), known: false }];
}

/** One entry of the category drop-down. */
export interface CategoryItem {
  readonly id: number;
  readonly label: string;
}

/**
 * The drop-down's entries: the categories in order, and first, when the selected id is not
 * among them, the expense's own category by its recorded name.
 */
export function categoryItems(
  categories: readonly JsonMap[],
  selectedId: number | null,
  expense: JsonMap | undefined,
): CategoryItem[] {
  const items = categories.flatMap((json) => {
    const category = new ExpenseCategory(json);
    return category.id === null ? [] : [{ id: category.id, label: category.name }];
  });
  if (selectedId === null || items.some((item) => item.id === selectedId)) return items;
  const name = new ExpenseRecord(expense ?? {}).categoryName;
  return [{ id: selectedId, label: name === '' ? 'Current category' : name }, ...items];
}

export const INVALID_MESSAGE = 'Choose a category and enter a positive amount.';

/**
 * An amount as typed: an integer or a decimal number, without separators; null otherwise,
 * and null for one with more digits than the number sent would keep.
 */
export function parseAmount(text: string): number | null {
  return amountTooLong(text) ? null : parseDecimal(text.trim());
}

/** Why the form's values make no expense: an amount too long to keep, or the usual message. */
export function invalidMessage(values: ExpenseFormValues): string {
  return amountTooLong(values.amount) ? AMOUNT_TOO_LONG : INVALID_MESSAGE;
}

/**
 * The body of creating or updating an expense, in the order the service reads it; null
 * when there is no category or no positive amount.
 */
export function expensePayload(values: ExpenseFormValues): JsonMap | null {
  const amount = parseAmount(values.amount);
  if (values.categoryId === null || amount === null || amount <= 0) return null;
  const description = values.description.trim();
  const attachment = values.attachment.trim();
  return {
    category_id: values.categoryId,
    amount,
    description: description === '' ? null : description,
    expense_date: isoDateText(values.date),
    payment_method: values.paymentMethod,
    attachment_url: attachment === '' ? null : attachment,
  };
}

/** The receipt files the form takes. */
export const RECEIPT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
export const MAX_RECEIPT_BYTES = 10_485_760;

export const RECEIPT_TOO_LARGE = 'Receipt files must be 10 MB or smaller.';
export const RECEIPT_WRONG_TYPE = 'Receipt files must be JPG, PNG or PDF files.';

/** Types that say nothing about the content. */
const UNKNOWN_TYPES = new Set(['', 'application/octet-stream']);

/**
 * Why a picked file cannot be the receipt, or null when it can: its extension must be one of
 * the list (the picker's filter is only advice on the web), its reported type, when there is
 * one, a type of that list, and its size at most 10 MB.
 */
export function receiptProblem(file: PickedFile): string | null {
  const extension = extensionOf(file.name);
  const allowed: readonly string[] = RECEIPT_EXTENSIONS;
  if (!allowed.includes(extension)) return RECEIPT_WRONG_TYPE;
  const type = (file.mimeType ?? '').toLowerCase();
  const allowedTypes = RECEIPT_EXTENSIONS.map(contentTypeForExtension);
  if (!UNKNOWN_TYPES.has(type) && !allowedTypes.includes(type)) return RECEIPT_WRONG_TYPE;
  return (file.size ?? 0) > MAX_RECEIPT_BYTES ? RECEIPT_TOO_LARGE : null;
}
