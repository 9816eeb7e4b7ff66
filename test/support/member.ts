import { PERMISSIONS } from '../service/roles_catalogue';
import type { ServiceState } from '../service/state';

/**
 * Makes `userId` a member of the state's business under a role that holds only the named
 * permissions (of the service's catalogue), so that the service refuses the rest.
 */
export function memberWith(
  state: ServiceState,
  userId: number,
  permissions: readonly string[],
  approvalLimit = 0,
): void {
  for (const permission of PERMISSIONS) {
    if (!state.permissions.some((known) => known.id === permission.id)) {
      state.permissions.push({ ...permission });
    }
  }
  const roleId = 900 + userId;
  state.roles.push({
    id: roleId,
    name: `Role of ${userId}`,
    approval_limit: approvalLimit,
    permission_ids: PERMISSIONS.filter((p) => permissions.includes(p.name)).map((p) => p.id),
  });
  state.staff.push({
    id: 800 + userId,
    record_type: 'membership',
    user_id: userId,
    role: `Role of ${userId}`,
    role_id: roleId,
    status: 'active',
  });
}
