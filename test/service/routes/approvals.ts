import { exceedsApprovalLimit } from '../access';
import { newId, type JsonRecord, type NotificationRecord } from '../state';
import { fail, ok, type Reply, type RouteContext, type Router } from '../router';
import { bodyOf, numberOf, nowIso, pathIdOf, unauthenticated, userName } from './common';

/** Where a held request was sent: the action's name, its route and the ids taken from it. */
export interface HeldRoute {
  action: string;
  /** e.g. "api/v1/sales/{sale}/refund" */
  route: string;
  parameters: JsonRecord;
  /** The money at stake, shown to the reviewer. */
  amount?: number | null;
  /**
   * What the role's limit is compared with, when it is more than `amount`: a sale's refunds
   * together, so that a refund split in small ones waits as the whole would.
   */
  limitAmount?: number;
}

/** The actions that a role's approval limit caps, by the money at stake. */
const LIMITED_ACTIONS = ['discount', 'refund', 'stock adjustment'];

/**
 * An action waits when it is worth more than the member's role may apply alone, or when the
 * service holds that action for everyone but reviewers (`approvalHolds`, which tests set).
 */
function mustWait({ state, userId }: RouteContext, held: HeldRoute): boolean {
  if (
    LIMITED_ACTIONS.includes(held.action) &&
    typeof held.amount === 'number' &&
    exceedsApprovalLimit(state, userId, held.limitAmount ?? held.amount)
  ) {
    return true;
  }
  return (
    state.approvalHolds.includes(held.action) &&
    !(userId !== null && state.approvalReviewers.includes(userId))
  );
}

/** Route parameters as texts, so that the sale 41 and "41" are one record. */
const parametersKey = (parameters: unknown) =>
  JSON.stringify(
    Object.entries(typeof parameters === 'object' && parameters !== null ? parameters : {})
      .map(([key, value]) => [key, String(value)])
      .sort(),
  );

/**
 * Whether an approval answers this request: the same requester, action, route and record
 * (the route's parameters), for at most the amount that was approved.
 */
function approves(approval: JsonRecord, userId: number | null, held: HeldRoute): boolean {
  const payload = (approval.request_payload ?? {}) as JsonRecord;
  const approved = numberOf(approval.amount);
  const asked = held.amount ?? null;
  return (
    approval.requester_id === userId &&
    approval.action === held.action &&
    payload._route === held.route &&
    parametersKey(payload._route_parameters) === parametersKey(held.parameters) &&
    (approved === null || (asked !== null && asked <= approved))
  );
}

/**
 * The approval gate in front of an action. A request that names `approval_request_id` must
 * name the user's own approved request for this very action (`approves`), which it then
 * consumes, so that it answers once. Otherwise, when the action must wait, the request is
 * kept as a pending approval request and answered with `approval_required`. Null: go ahead.
 */
export function approvalGate(context: RouteContext, held: HeldRoute): Reply | null {
  const { state, userId } = context;
  const body = bodyOf(context.request);
  const approvalId = numberOf(body.approval_request_id);
  if (approvalId !== null) {
    const approval = state.approvals.find((a) => a.id === approvalId);
    if (!approval || !approves(approval, userId, held)) {
      return fail(422, 'The approval request does not match this action.');
    }
    if (approval.status !== 'approved') {
      return fail(422, 'The approval request has not been approved.');
    }
    approval.status = 'consumed';
    return null;
  }
  if (!mustWait(context, held)) return null;

  const operationId = body.client_operation_id;
  const pending =
    typeof operationId === 'string'
      ? state.approvals.find(
          (a) =>
            a.status === 'pending' &&
            (a.request_payload as JsonRecord).client_operation_id === operationId,
        )
      : undefined;
  const approval = pending ?? {
    id: newId(state),
    action: held.action,
    status: 'pending',
    requester_id: userId,
    requester_name: userName(context),
    amount: held.amount ?? null,
    created_at: nowIso(),
    decision_note: null,
    request_payload: { ...body, _route: held.route, _route_parameters: held.parameters },
  };
  if (!pending) state.approvals.push(approval);
  return ok(
    {
      approval_required: true,
      approval_request_id: approval.id,
      message: 'This action needs approval from an owner or manager.',
    },
    {},
    202,
  );
}

export function registerApprovalRoutes(router: Router): void {
  router.on('GET', '/approvals', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    if (!context.state.approvalReviewers.includes(context.userId!)) {
      return fail(403, 'This action is unauthorized.');
    }
    return ok([...context.state.approvals].reverse());
  });

  router.on('GET', '/approvals/mine', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const mine = context.state.approvals.filter((a) => a.requester_id === context.userId);
    return ok([...mine].reverse());
  });

  router.on('POST', '/approvals/:id/review', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    if (!context.state.approvalReviewers.includes(context.userId!)) {
      return fail(403, 'This action is unauthorized.');
    }
    const id = pathIdOf(context.params.id);
    const approval = context.state.approvals.find((a) => a.id === id);
    if (!approval) return fail(404, 'Approval request not found.');
    const decision = bodyOf(context.request).decision;
    if (decision !== 'approved' && decision !== 'rejected') {
      return fail(422, 'The decision is invalid.', { decision: ['The decision is invalid.'] });
    }
    if (approval.requester_id === context.userId) {
      return fail(403, 'You cannot decide your own request.');
    }
    if (approval.status !== 'pending') return fail(422, 'This request has already been decided.');
    approval.status = decision;
    approval.reviewed_at = nowIso();
    const note = bodyOf(context.request).note;
    if (typeof note === 'string' && note.trim() !== '') approval.decision_note = note;
    if (typeof approval.requester_id === 'number') {
      context.state.notifications.push(
        decisionNotification(newId(context.state), approval, approval.reviewed_at as string),
      );
    }
    return ok(approval);
  });
}

/** What the requester is told when a reviewer decides a request. */
function decisionNotification(
  id: number,
  approval: JsonRecord,
  createdAt: string,
): NotificationRecord {
  const action = String(approval.action ?? 'action');
  const approved = approval.status === 'approved';
  return {
    id,
    user_id: Number(approval.requester_id),
    type: 'staff',
    title: approved ? 'Request approved' : 'Request declined',
    message: approved
      ? `Your ${action} request was approved. Open Action approvals to complete it.`
      : `Your ${action} request was declined.`,
    data: { approval_request_id: approval.id },
    created_at: createdAt,
    read_at: null,
  };
}
