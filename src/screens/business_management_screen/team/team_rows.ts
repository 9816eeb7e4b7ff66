import type { JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { StaffEntry } from '../../../services/staff_entry';
import type { IconName } from '../../../ui/icon';
import { palette } from '../../../ui/theme';

/** An action offered for one team entry; its key goes back from the sheet and to the service. */
export interface ActionItem {
  key: 'inactive' | 'active' | 'cancel';
  icon: IconName;
  title: string;
  subtitle: string;
  color: string;
}

export const deactivateAction: ActionItem = {
  key: 'inactive',
  icon: 'person-off',
  title: 'Deactivate account',
  subtitle: 'They will lose access to the shop',
  color: palette.red,
};

export const activateAction: ActionItem = {
  key: 'active',
  icon: 'person',
  title: 'Activate account',
  subtitle: 'Restore their access',
  color: palette.green,
};

export const cancelInvitationAction: ActionItem = {
  key: 'cancel',
  icon: 'cancel',
  title: 'Cancel invitation',
  subtitle: 'The code will stop working',
  color: palette.red,
};

/**
 * What may be done with an entry. Deactivating locks a person out of the business, so it is
 * never offered for the owner, nor for the signed-in user's own membership; the service
 * decides every other change of status.
 */
export function actionsFor(entry: StaffEntry, signedInUserId: string | null): ActionItem[] {
  if (entry.isInvitation) return entry.isPending ? [cancelInvitationAction] : [];
  if (!entry.isActive) return [activateAction];
  const own = signedInUserId !== null && entry.userId === signedInUserId;
  return entry.isOwner || own ? [] : [deactivateAction];
}

export function staffRowTitle(entry: StaffEntry): string {
  if (entry.isInvitation) return entry.email ?? 'Invitation';
  return entry.name ?? entry.email ?? 'Staff';
}

export function staffRowSubtitle(entry: StaffEntry): string {
  if (entry.isInvitation) {
    return `Invitation · ${entry.status} · expires ${entry.expiresAt}`;
  }
  return `${entry.email ?? ''} · ${entry.status}`;
}

/** The actions sheet's subtitle: "Cashier · active", or the status alone without a role. */
export function actionsSheetSubtitle(entry: StaffEntry): string {
  return entry.role.trim() === '' ? entry.status : `${entry.role} · ${entry.status}`;
}

/** The roles' integer ids in the list's order; a role without a numeric id cannot be chosen. */
export function roleIds(roles: readonly JsonMap[]): number[] {
  return roles.flatMap((role) =>
    typeof role.id === 'number' && Number.isFinite(role.id) ? [Math.trunc(role.id)] : [],
  );
}

/** The first role with that id's name; "Role" without one. */
export function roleName(roles: readonly JsonMap[], id: number): string {
  const role = roles.find(
    (candidate) => typeof candidate.id === 'number' && Math.trunc(candidate.id) === id,
  );
  return (role && toText(role.name)) ?? 'Role';
}

/** The invitation body, or the message that stops it. The e-mail's form is the service's. */
export function inviteBody({
  email,
  phone,
  roleId,
}: {
  email: string;
  phone: string;
  roleId: number | null;
}): { body: JsonMap } | { error: string } {
  const trimmed = email.trim();
  if (trimmed === '' || roleId === null) return { error: 'Email and role are required.' };
  return {
    body: { email: trimmed, phone: phone.trim() === '' ? null : phone.trim(), role_id: roleId },
  };
}
