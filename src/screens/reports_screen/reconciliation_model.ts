import type { JsonMap } from '../../lib/json';
import { parseDecimal } from '../../lib/lenient';
import { AMOUNT_TOO_LONG, amountTooLong, fromKobo, toKobo } from '../../lib/money';
import { titleCase } from '../../lib/text';
import type { ReconciliationReview, ReconciliationSummary } from '../../services/report_records';
import { palette } from '../../ui/theme';

/*
 * The rules of the daily cash reconciliation: the cash the drawer should hold, the day's
 * state and verdict, the cash count as typed and the review that is sent.
 */

/** The texts of the cash count form. */
export interface CashCountForm {
  readonly openingBalance: string;
  readonly countedCash: string;
  readonly notes: string;
}

/**
 * The form for a day: a saved review's values in their text form as received; without one,
 * an opening balance of "0" and nothing else.
 */
export function formFor(review: ReconciliationReview | null): CashCountForm {
  if (!review) return { openingBalance: '0', countedCash: '', notes: '' };
  return {
    openingBalance: review.openingBalanceText,
    countedCash: review.countedCashText,
    notes: review.notesText,
  };
}

/**
 * Opening balance + cash sales − cash expenses, in whole kobo so that no kobo is lost on the
 * way; refunds, card and transfer takings stay out. An opening balance that is not a number
 * counts as 0 here, so the figure follows the typing.
 */
export function expectedClosingCash(openingText: string, summary: ReconciliationSummary): number {
  const opening = parseDecimal(openingText) ?? 0;
  return fromKobo(toKobo(opening) + toKobo(summary.cashSales) - toKobo(summary.cashExpenses));
}

/** The day's state: the saved review's, else the summary's, else "incomplete". */
export function dayStatus(
  summary: ReconciliationSummary,
  review: ReconciliationReview | null,
): string {
  return review?.status ?? summary.status ?? 'incomplete';
}

export function statusLabel(status: string): string {
  return titleCase(status);
}

export function statusColor(status: string): string {
  if (status === 'balanced') return palette.green;
  if (status === 'review_required') return palette.red;
  return palette.amber;
}

/** The saved review's verdict. */
export function verdict(status: string): string {
  if (status === 'balanced') return 'Balanced';
  if (status === 'incomplete') return 'Incomplete';
  return 'Review Required';
}

/** Green only when the count matched to the kobo (0 and 0.0 alike). */
export function varianceColor(variance: number): string {
  return variance === 0 ? palette.green : palette.amber;
}

/** "mobile_money" reads "Mobile money". */
export function paymentMethodLabel(key: string): string {
  return titleCase(key);
}

/** The stock movements' count and quantity: "4 · 12.5". */
export function stockMovementsText(summary: ReconciliationSummary): string {
  return `${summary.stockMovementCount} · ${String(summary.stockMovementQuantity)}`;
}

/**
 * An amount as typed: an integer or decimal number, blanks around allowed, not below 0. A
 * thousands comma, a sign of minus, letters or nothing at all are no amount.
 */
export function parseCashAmount(text: string): number | null {
  const value = parseDecimal(text);
  return value === null || value < 0 || amountTooLong(text) ? null : value;
}

/** Why the cash count cannot be sent: an amount too long to keep, or not an amount. */
export function cashCountProblem(form: CashCountForm): string {
  const tooLong = amountTooLong(form.countedCash) || amountTooLong(form.openingBalance);
  return tooLong ? AMOUNT_TOO_LONG : 'Enter valid cash amounts.';
}

/** The review to send, keys in this order; null when either amount is not a valid amount. */
export function reviewBody(date: string, form: CashCountForm): JsonMap | null {
  const counted = parseCashAmount(form.countedCash);
  const opening = parseCashAmount(form.openingBalance);
  if (counted === null || opening === null) return null;
  const notes = form.notes.trim();
  return {
    date,
    opening_balance: opening,
    counted_cash: counted,
    notes: notes === '' ? null : notes,
  };
}
