import { defaultRoles, PERMISSIONS } from './roles_catalogue';
import type { JsonRecord, ServiceState } from './state';

/*
 * The demo shop's team: the owner, the cashier and the manager who already have accounts, an
 * invitation still waiting to be accepted, the roles they hold with their permissions (the
 * cashier sells, discounts, refunds and corrects stock up to ₦5,000; the manager does all but
 * staff), and the audit trail of the protected changes the demo made.
 */

/** The pending invitation's code, for a person trying the accept sheet by hand. */
export const DEMO_INVITATION_CODE = 'ADA7JOIN2026';

const OWNER_ROLE = 1;
const MANAGER_ROLE = 2;
const CASHIER_ROLE = 3;

/** The roles every business starts with; the demo's manager runs both branches. */
const roles: JsonRecord[] = defaultRoles([OWNER_ROLE, MANAGER_ROLE, CASHIER_ROLE]).map((role) =>
  role.id === MANAGER_ROLE
    ? { ...role, description: 'Runs both branches and decides approvals.' }
    : role,
);

function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString();
}

function audit(
  id: number,
  action: string,
  [first, last]: [string, string],
  entity: [type: string, id: number | null],
  storeName: string | null,
  createdAt: string,
  newValues: JsonRecord | string,
): JsonRecord {
  return {
    id,
    action,
    actor_first_name: first,
    actor_last_name: last,
    entity_type: entity[0],
    entity_id: entity[1],
    store_name: storeName,
    created_at: createdAt,
    new_values: newValues,
  };
}

export function seedDemoTeam(
  state: ServiceState,
  { yaba, ikeja }: { yaba: { id: number; name: string }; ikeja: { id: number; name: string } },
): void {
  state.permissions.push(...PERMISSIONS.map((permission) => ({ ...permission })));
  state.roles.push(...roles.map((role) => ({ ...role })));
  const member = (
    id: number,
    userId: number,
    name: string,
    email: string,
    roleId: number,
    storeIds: number[],
  ) => ({
    id,
    record_type: 'membership',
    user_id: userId,
    name,
    email,
    role: roles.find((role) => role.id === roleId)?.name,
    role_id: roleId,
    status: 'active',
    store_ids: storeIds,
  });
  state.staff.push(
    member(1, 1, 'Ada Okafor', 'owner@demo.tradlo.test', OWNER_ROLE, [yaba.id, ikeja.id]),
    member(2, 2, 'Emeka Nwosu', 'cashier@demo.tradlo.test', CASHIER_ROLE, [yaba.id]),
    member(3, 3, 'Bola Adeyemi', 'manager@demo.tradlo.test', MANAGER_ROLE, [yaba.id, ikeja.id]),
    {
      id: 4,
      record_type: 'invitation',
      email: 'tola.bello@demo.tradlo.test',
      phone: null,
      role: 'Cashier',
      role_id: CASHIER_ROLE,
      status: 'pending',
      token: DEMO_INVITATION_CODE,
      expires_at: daysFromNow(5),
      created_at: daysFromNow(-2),
    },
  );

  const ada: [string, string] = ['Ada', 'Okafor'];
  const emeka: [string, string] = ['Emeka', 'Nwosu'];
  // Oldest first, as the service keeps them.
  state.auditLogs.push(
    audit(1, 'store_created', ada, ['store', ikeja.id], null, '2026-01-02T08:00:00.000000Z', {
      name: ikeja.name,
    }),
    audit(
      2,
      'role_updated',
      ada,
      ['role', CASHIER_ROLE],
      null,
      '2026-01-03T10:30:00.000000Z',
      JSON.stringify({ name: 'Cashier' }),
    ),
    audit(
      3,
      'inventory_adjusted',
      ada,
      ['inventory', 4],
      yaba.name,
      '2026-01-05T08:20:00.000000Z',
      { reason: 'Torn bag' },
    ),
    audit(4, 'staff_invited', ada, ['invitation', 4], null, daysFromNow(-2), {
      email: 'tola.bello@demo.tradlo.test',
      status: 'pending',
    }),
    audit(5, 'sale_refunded', emeka, ['sale', 505], yaba.name, daysFromNow(-0.01), {
      amount: 2600,
      status: 'partially_refunded',
      reason: 'One tin was dented.',
    }),
  );
}
