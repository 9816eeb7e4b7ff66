import { belongsToNoBusiness } from './businesses';
import { fail, type RecordedRequest, type Reply } from './router';
import { bodyOf, numberOf, pathIdOf } from './routes/common';
import {
  ADJUST_STOCK,
  GIVE_DISCOUNTS,
  MANAGE_PRODUCTS,
  MANAGE_STAFF,
  PERMISSIONS,
  RECORD_EXPENSES,
  holdsOwnerRole,
  isOwnerRole,
  roleOfEntry,
  RECORD_SALES,
  REFUND_SALES,
  VIEW_REPORTS,
} from './roles_catalogue';
import type { JsonRecord, ServiceState } from './state';

/*
 * Who may do what. Every request of a signed-in member passes `refusal` before its route runs:
 * the route table below names the permission (or the owner) each protected route needs, and
 * the rules after it look at what the request would change. The README's test-service
 * section lists the same table.
 */

/** The signed-in user as a member of the business the request works on. */
export interface Member {
  owner: boolean;
  active: boolean;
  /** The role's record; none for the owner without a membership. */
  role: JsonRecord | undefined;
  permissions: ReadonlySet<string>;
  /** The largest discount, refund or stock adjustment applied without approval; null: any. */
  approvalLimit: number | null;
  /** The stores the member works in; null: every store of the business. */
  storeIds: ReadonlySet<number> | null;
}

const ALL = new Set(PERMISSIONS.map(({ name }) => name));

function membershipOf(state: ServiceState, userId: number): JsonRecord | undefined {
  return state.staff.find(
    (entry) => entry.record_type === 'membership' && entry.user_id === userId,
  );
}

function storeIdsOf(membership: JsonRecord): Set<number> | null {
  const ids = membership.store_ids;
  return Array.isArray(ids) ? new Set(ids.map(Number)) : null;
}

const NON_MEMBER: Member = {
  owner: false,
  active: false,
  role: undefined,
  permissions: new Set(),
  approvalLimit: 0,
  storeIds: new Set(),
};

/**
 * An account with no membership in its business is the one that holds it: the owner, as
 * accounts made before staff existed (and most test fixtures) are. An account of no business
 * is a member of none.
 */
export function memberOf(state: ServiceState, userId: number): Member {
  if (belongsToNoBusiness(state)) return NON_MEMBER;
  const membership = membershipOf(state, userId);
  if (!membership) {
    return {
      owner: true,
      active: true,
      role: undefined,
      permissions: ALL,
      approvalLimit: null,
      storeIds: null,
    };
  }
  const role = roleOfEntry(state, membership);
  const owner = holdsOwnerRole(state, membership);
  const ids = Array.isArray(role?.permission_ids) ? (role.permission_ids as unknown[]) : [];
  const names = new Set(
    state.permissions
      .filter((permission) => ids.includes(permission.id))
      .map((p) => String(p.name)),
  );
  return {
    owner,
    active: membership.status === undefined || membership.status === 'active',
    role,
    permissions: owner ? ALL : names,
    approvalLimit: owner ? null : (numberOf(role?.approval_limit) ?? 0),
    // A membership without a list of stores predates stores being given: every store.
    storeIds: owner ? null : storeIdsOf(membership),
  };
}

/** True when `amount` is more than the member may apply without an approval. */
export function exceedsApprovalLimit(
  state: ServiceState,
  userId: number | null,
  amount: number,
): boolean {
  if (userId === null) return false;
  const limit = memberOf(state, userId).approvalLimit;
  return limit !== null && amount > limit;
}

type Need = { permission: string } | { owner: string };

interface RouteNeed {
  method: string;
  /** A path under the API prefix; ":name" stands for one segment. */
  path: string;
  needs: Need;
  /** When given, the need holds only for requests for which this is true. */
  when?: (request: RecordedRequest) => boolean;
}

const permission = (name: string): Need => ({ permission: name });
const owner = (message: string): Need => ({ owner: message });
const discounted = (request: RecordedRequest) =>
  (numberOf(bodyOf(request).discount_amount) ?? 0) > 0;

/** Routes not listed here are open to every active member (reads the counter needs, own data). */
export const ROUTE_NEEDS: RouteNeed[] = [
  { method: 'GET', path: '/sales', needs: permission(RECORD_SALES) },
  { method: 'GET', path: '/sales/:id', needs: permission(RECORD_SALES) },
  { method: 'POST', path: '/sales', needs: permission(RECORD_SALES) },
  { method: 'POST', path: '/sales', needs: permission(GIVE_DISCOUNTS), when: discounted },
  { method: 'PUT', path: '/sales/:id', needs: permission(RECORD_SALES) },
  { method: 'PUT', path: '/sales/:id', needs: permission(GIVE_DISCOUNTS), when: discounted },
  { method: 'POST', path: '/sales/:id/cancel', needs: permission(REFUND_SALES) },
  { method: 'POST', path: '/sales/:id/refund', needs: permission(REFUND_SALES) },
  { method: 'POST', path: '/customers', needs: permission(RECORD_SALES) },
  { method: 'PUT', path: '/customers/:id', needs: permission(RECORD_SALES) },
  { method: 'GET', path: '/seller/marketplace-orders', needs: permission(RECORD_SALES) },
  {
    method: 'PATCH',
    path: '/seller/marketplace-orders/:id/fulfillment',
    needs: permission(RECORD_SALES),
  },
  { method: 'POST', path: '/inventory/adjustments', needs: permission(ADJUST_STOCK) },
  { method: 'POST', path: '/inventory/sync-adjustments', needs: permission(ADJUST_STOCK) },
  { method: 'POST', path: '/inventory/bulk', needs: permission(ADJUST_STOCK) },
  { method: 'POST', path: '/inventory/bulk-updates', needs: permission(MANAGE_PRODUCTS) },
  { method: 'POST', path: '/products', needs: permission(MANAGE_PRODUCTS) },
  { method: 'POST', path: '/products/:id', needs: permission(MANAGE_PRODUCTS) },
  { method: 'POST', path: '/products/:id/variants', needs: permission(MANAGE_PRODUCTS) },
  { method: 'PUT', path: '/products/:id/availability', needs: permission(MANAGE_PRODUCTS) },
  { method: 'POST', path: '/categories', needs: permission(MANAGE_PRODUCTS) },
  { method: 'PUT', path: '/categories/:id', needs: permission(MANAGE_PRODUCTS) },
  { method: 'GET', path: '/expenses', needs: permission(RECORD_EXPENSES) },
  { method: 'POST', path: '/expenses', needs: permission(RECORD_EXPENSES) },
  { method: 'POST', path: '/expenses/:id', needs: permission(RECORD_EXPENSES) },
  { method: 'POST', path: '/expense-categories', needs: permission(RECORD_EXPENSES) },
  { method: 'PUT', path: '/expense-categories/:id', needs: permission(RECORD_EXPENSES) },
  { method: 'GET', path: '/reports', needs: permission(VIEW_REPORTS) },
  { method: 'GET', path: '/reports/:kind', needs: permission(VIEW_REPORTS) },
  { method: 'POST', path: '/reports/:kind', needs: permission(VIEW_REPORTS) },
  { method: 'GET', path: '/audit-logs', needs: permission(VIEW_REPORTS) },
  { method: 'POST', path: '/staff/invitations', needs: permission(MANAGE_STAFF) },
  { method: 'DELETE', path: '/staff/invitations/:id', needs: permission(MANAGE_STAFF) },
  { method: 'PUT', path: '/staff/memberships/:id/status', needs: permission(MANAGE_STAFF) },
  { method: 'POST', path: '/roles', needs: permission(MANAGE_STAFF) },
  { method: 'PUT', path: '/roles/:id', needs: permission(MANAGE_STAFF) },
  {
    method: 'PUT',
    path: '/business',
    needs: owner('Only the business owner can change the business details.'),
  },
  {
    method: 'PUT',
    path: '/business/settings',
    needs: owner('Only the business owner can change the business settings.'),
  },
  {
    method: 'POST',
    path: '/business/logo',
    needs: owner('Only the business owner can change the business settings.'),
  },
  {
    method: 'POST',
    path: '/business/kyc',
    needs: owner('Only the business owner can submit the business verification.'),
  },
  { method: 'POST', path: '/stores', needs: owner('Only the business owner can add stores.') },
];

/** ":id" stands for a decimal id only, so that "/sales/sync-capabilities" is no sale. */
const patternOf = (path: string) =>
  new RegExp(`^${path.replace(/:id\b/g, '\\d+').replace(/:[A-Za-z_]+/g, '[^/]+')}$`);
const COMPILED = ROUTE_NEEDS.map((need) => ({ ...need, pattern: patternOf(need.path) }));

/** Paths every signed-in account reaches, whatever its standing in the business. */
const PERSONAL = /^\/(auth|notifications)(\/|$)|^\/staff\/invitations\/accept$/;

function permissionRefusal(name: string): Reply {
  return fail(403, `You do not have permission to ${name.toLowerCase()}.`);
}

/** The 403 for a request the member may not make, or null to let the route answer. */
export function refusal(
  state: ServiceState,
  userId: number | null,
  request: RecordedRequest,
): Reply | null {
  if (userId === null || PERSONAL.test(request.path)) return null;
  if (belongsToNoBusiness(state)) return fail(403, 'You do not belong to a business.');
  const member = memberOf(state, userId);
  if (!member.active) return fail(403, 'Your access to this business has been turned off.');
  for (const need of COMPILED) {
    if (need.method !== request.method || !need.pattern.test(request.path)) continue;
    if (need.when && !need.when(request)) continue;
    if ('owner' in need.needs) {
      if (!member.owner) return fail(403, need.needs.owner);
    } else if (!member.permissions.has(need.needs.permission)) {
      return permissionRefusal(need.needs.permission);
    }
  }
  return storeRefusal(state, member, request) ?? ruleRefusal(state, member, request);
}

const STORE_REFUSAL = 'You do not have access to this store.';

/** Every store a request names: the store header, and store ids in its body and query. */
function storesNamed(request: RecordedRequest): unknown[] {
  const body = bodyOf(request);
  const header = request.headers['x-store-id'];
  return [
    ...(Array.isArray(header) ? header : [header]),
    body.store_id,
    body.sync_store_id,
    ...(Array.isArray(body.store_ids) ? (body.store_ids as unknown[]) : []),
    ...[request.query.store_id].flat(),
  ].filter((value) => value !== undefined && value !== null && value !== '');
}

/**
 * A member works only in the stores the membership gives: a request naming another store, or
 * working on a sale of one, is refused. A store id that is no number names no store.
 */
function storeRefusal(state: ServiceState, member: Member, request: RecordedRequest): Reply | null {
  const given = member.storeIds;
  if (given === null) return null;
  const outside = (value: unknown) => {
    const id = numberOf(value);
    return id !== null && !given.has(id);
  };
  if (storesNamed(request).some(outside)) return fail(403, STORE_REFUSAL);
  const saleId = /^\/sales\/(\d+)(\/|$)/.exec(request.path)?.[1];
  const sale =
    saleId === undefined ? undefined : state.sales.find((s) => s.id === pathIdOf(saleId));
  return sale && outside(sale.store_id) ? fail(403, STORE_REFUSAL) : null;
}

/** What the route table cannot see: refusals that depend on the record a request changes. */
function ruleRefusal(state: ServiceState, member: Member, request: RecordedRequest): Reply | null {
  const body = bodyOf(request);
  const { method, path } = request;
  if (method === 'POST' && path === '/staff/invitations') {
    const role = state.roles.find((r) => r.id === body.role_id);
    if (isOwnerRole(role) && !member.owner) {
      return fail(403, 'Only the business owner can invite an owner.');
    }
  }
  const membershipId = /^\/staff\/memberships\/([^/]+)\/status$/.exec(path)?.[1];
  if (method === 'PUT' && membershipId !== undefined && !member.owner) {
    const target = state.staff.find(
      (entry) => entry.id === pathIdOf(membershipId) && entry.record_type !== 'invitation',
    );
    if (target && holdsOwnerRole(state, target)) {
      return fail(403, "Only the business owner can change the owner's membership.");
    }
  }
  const roleId = /^\/roles\/([^/]+)$/.exec(path)?.[1];
  if ((method === 'PUT' && roleId !== undefined) || (method === 'POST' && path === '/roles')) {
    if (member.owner) return null;
    const target =
      roleId === undefined ? undefined : state.roles.find((r) => r.id === pathIdOf(roleId));
    // The route itself refuses every change of a system role, the owner's too.
    if (target?.is_system === true) return null;
    if (target && target.id === member.role?.id) {
      return fail(403, 'You cannot change your own role.');
    }
    const ids = Array.isArray(body.permission_ids) ? (body.permission_ids as unknown[]) : [];
    const granted = state.permissions.filter((p) => ids.includes(p.id)).map((p) => String(p.name));
    const limit = numberOf(body.approval_limit) ?? 0;
    if (
      granted.some((name) => !member.permissions.has(name)) ||
      (member.approvalLimit !== null && limit > member.approvalLimit)
    ) {
      return fail(403, 'You cannot give a role more access than your own.');
    }
  }
  return null;
}
