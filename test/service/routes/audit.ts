import { ok, type RouteContext, type Router } from '../router';
import { newId, type JsonRecord } from '../state';
import { nowIso, storeIdOf, unauthenticated } from './common';

/**
 * Writes one entry of the business's audit trail for a protected change made by the signed-in
 * user, in the store the request named.
 */
export function recordAudit(
  context: RouteContext,
  {
    action,
    entityType,
    entityId,
    newValues,
  }: { action: string; entityType: string; entityId: number | null; newValues: JsonRecord },
): void {
  const { state, userId, request } = context;
  const name = state.users.find((user) => user.id === userId)?.name ?? '';
  const [first = '', ...rest] = name.split(' ');
  const storeId = storeIdOf(request);
  state.auditLogs.push({
    id: newId(state),
    action,
    actor_first_name: first,
    actor_last_name: rest.join(' '),
    entity_type: entityType,
    entity_id: entityId,
    store_name: state.stores.find((store) => store.id === storeId)?.name ?? null,
    created_at: nowIso(),
    new_values: newValues,
  });
}

export function registerAuditRoutes(router: Router): void {
  // Kept oldest first; handed out newest first.
  router.on('GET', '/audit-logs', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok([...context.state.auditLogs].reverse());
  });
}
