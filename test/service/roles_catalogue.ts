import type { JsonRecord, ServiceState } from './state';

/*
 * The permissions the service knows and the roles a business starts with. Routes need a
 * permission by its name (access.ts); roles hold permission ids, as the role sheet sends them.
 */

export const RECORD_SALES = 'Record sales';
export const GIVE_DISCOUNTS = 'Give discounts';
export const REFUND_SALES = 'Refund sales';
export const ADJUST_STOCK = 'Adjust stock';
export const MANAGE_PRODUCTS = 'Manage products';
export const RECORD_EXPENSES = 'Record expenses';
export const VIEW_REPORTS = 'View reports';
export const MANAGE_STAFF = 'Manage staff';

export const PERMISSIONS: { id: number; name: string; description: string | null }[] = [
  { id: 1, name: RECORD_SALES, description: 'Ring up sales at the counter.' },
  { id: 2, name: GIVE_DISCOUNTS, description: 'Take money off a sale, up to the approval limit.' },
  { id: 3, name: REFUND_SALES, description: 'Refund a completed sale, up to the approval limit.' },
  { id: 4, name: ADJUST_STOCK, description: 'Correct stock counts after damage or loss.' },
  { id: 5, name: MANAGE_PRODUCTS, description: 'Add and edit products and prices.' },
  { id: 6, name: RECORD_EXPENSES, description: null },
  { id: 7, name: VIEW_REPORTS, description: 'Read the sales and cash reports.' },
  { id: 8, name: MANAGE_STAFF, description: 'Invite staff and change their access.' },
];

const idsOf = (names: string[]) =>
  PERMISSIONS.filter((permission) => names.includes(permission.name)).map(({ id }) => id);

export const OWNER_ROLE_NAME = 'Owner';

/**
 * The business's owner role: the system role marked so. Its name grants nothing, since a
 * member who manages staff names other roles; system roles cannot be renamed or made.
 */
export function isOwnerRole(role: JsonRecord | undefined): boolean {
  return role?.is_system === true && role.system_role === 'owner';
}

export function roleOfEntry(state: ServiceState, entry: JsonRecord): JsonRecord | undefined {
  return (
    state.roles.find((role) => role.id === entry.role_id) ??
    state.roles.find((role) => String(role.name).toLowerCase() === String(entry.role).toLowerCase())
  );
}

/**
 * Whether a membership (or invitation) holds the business's owner role. The role record
 * decides, never its name, which a member who manages staff can give other roles. Only a
 * membership whose role has no record at all (fixtures made before roles existed) goes by its
 * own role text, which no route changes.
 */
export function holdsOwnerRole(state: ServiceState, entry: JsonRecord): boolean {
  const role = roleOfEntry(state, entry);
  return role ? isOwnerRole(role) : String(entry.role ?? '').toLowerCase() === 'owner';
}

/** The roles of a new business, with the ids they get there. */
export function defaultRoles([ownerId, managerId, cashierId]: [
  number,
  number,
  number,
]): JsonRecord[] {
  return [
    {
      id: ownerId,
      name: OWNER_ROLE_NAME,
      description: 'Full access to the business.',
      approval_limit: 0,
      permission_ids: PERMISSIONS.map(({ id }) => id),
      is_system: true,
      system_role: 'owner',
    },
    {
      id: managerId,
      name: 'Manager',
      description: 'Runs the shop and decides approvals.',
      approval_limit: 250000,
      permission_ids: idsOf([
        RECORD_SALES,
        GIVE_DISCOUNTS,
        REFUND_SALES,
        ADJUST_STOCK,
        MANAGE_PRODUCTS,
        RECORD_EXPENSES,
        VIEW_REPORTS,
      ]),
      is_system: false,
    },
    {
      id: cashierId,
      name: 'Cashier',
      description: 'Sells at the counter.',
      approval_limit: 5000,
      permission_ids: idsOf([RECORD_SALES, GIVE_DISCOUNTS, REFUND_SALES, ADJUST_STOCK]),
      is_system: false,
    },
  ];
}
