import { isJsonMap, type JsonMap } from '../../lib/json';
import { toNum, toText } from '../../lib/lenient';
import { formatNaira } from '../../lib/money';
import { titleCase } from '../../lib/text';
import { errorText } from '../../services/api_exception';
import type { IconName } from '../../ui/icon';
import type { PillKind } from '../../widgets/status_pill';

/*
 * Reading an approval request (a JSON map as the service lists it) and the rules of the
 * approvals screens: status, payload, summary, money, labels, the on-device filter and the
 * failure text.
 */

export type ApprovalRequest = JsonMap;

export const DEFAULT_SUMMARY = 'Details are available in the original action.';

/** The chips of the list, in their order. */
export const statusChips: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'approved', label: 'Approved' },
  { key: 'rejected', label: 'Declined' },
];

/** Any value as a label: "_" as blanks, trimmed, the first character in upper case. */
export function label(value: unknown): string {
  return titleCase(toText(value) ?? '');
}

/** The action's label; a request without one is an "Action". */
export function actionLabel(request: ApprovalRequest): string {
  return label(request.action) || 'Action';
}

/** The request's status word; an absent one is "pending". */
export function statusOf(request: ApprovalRequest): string {
  return toText(request.status) ?? 'pending';
}

/** A copy of the request's payload map; anything else is an empty payload. */
export function payloadOf(request: ApprovalRequest): JsonMap {
  return isJsonMap(request.request_payload) ? { ...request.request_payload } : {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The payload's `reason`, else `channel`, else `operation` (an empty reason wins), else the default. */
export function summaryOf(request: ApprovalRequest): string {
  const payload = payloadOf(request);
  for (const key of ['reason', 'channel', 'operation']) {
    if (present(payload[key])) return toText(payload[key]) ?? '';
  }
  return DEFAULT_SUMMARY;
}

/** ₦1500.00, ₦-20.50: two decimals, no thousands separators, the sign after the "₦". */
export function money(value: unknown): string {
  const amount = toNum(value);
  const text = formatNaira(Math.abs(amount), { decimals: 2, grouping: false });
  return amount < 0 ? text.replace('₦', '₦-') : text;
}

export function statusLabel(status: string): string {
  return status === 'rejected' ? 'Declined' : label(status);
}

export function kindFor(status: string): PillKind {
  switch (status) {
    case 'pending':
      return 'warning';
    case 'approved':
      return 'success';
    case 'rejected':
      return 'danger';
    default:
      return 'neutral';
  }
}

export function iconFor(status: string): IconName {
  switch (status) {
    case 'pending':
      return 'hourglass-empty';
    case 'approved':
      return 'check-circle-outline';
    case 'rejected':
      return 'cancel';
    default:
      return 'checklist';
  }
}

/** A failure's text without a leading "SomethingException:" and the blanks after it. */
export function cleanError(error: unknown): string {
  const text = errorText(error, rawText(error));
  return text.replace(/^[A-Za-z]*Exception:\s*/, '');
}

function rawText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** How many loaded requests have this status; "all" counts every one. */
export function countOf(requests: readonly ApprovalRequest[], key: string): number {
  return key === 'all' ? requests.length : requests.filter((r) => statusOf(r) === key).length;
}

/** Whether a request passes the chosen status and the search text. */
export function matches(request: ApprovalRequest, status: string, search: string): boolean {
  if (status !== 'all' && statusOf(request) !== status) return false;
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const haystack = [request.action, request.requester_name, request.amount]
    .filter(present)
    .map((value) => toText(value) ?? '')
    .concat(statusOf(request), summaryOf(request))
    .join(' ')
    .toLowerCase();
  return haystack.includes(needle);
}

/** "2 requests need your review." / "1 request is waiting for a decision." */
export function pendingSentence(count: number, ownView: boolean): string {
  const one = count === 1;
  if (ownView) return `${count} ${one ? 'request is' : 'requests are'} waiting for a decision.`;
  return `${count} ${one ? 'request needs' : 'requests need'} your review.`;
}

/** The request's id as a whole number, or null when it has none: such a request is only shown. */
export function requestIdOf(request: ApprovalRequest): number | null {
  const id = request.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/**
 * The payload's entries as the detail lists them, in the payload's order: no key beginning
 * with "_", no `sale_id` or `product_id`, and no value that is absent or blank.
 */
export function payloadRows(request: ApprovalRequest): { label: string; value: string }[] {
  return (
    Object.entries(payloadOf(request))
      .filter(([key]) => !key.startsWith('_') && key !== 'sale_id' && key !== 'product_id')
      // A text unchanged; any other value in its plain text form (maps and lists as JSON).
      .map(([key, value]) => ({ label: label(key), value: toText(value) ?? '' }))
      .filter((row) => row.value.trim() !== '')
  );
}
