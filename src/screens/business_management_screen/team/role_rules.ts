import type { JsonMap } from '../../../lib/json';
import { parseDecimal, toFlag, toText } from '../../../lib/lenient';
import { AMOUNT_TOO_LONG, amountTooLong } from '../../../lib/money';
import { money } from '../business_format';

/** A role the service defines: true, 1 or "1" (the text "true" does not count). */
export function isSystemRole(role: JsonMap): boolean {
  return toFlag(role.is_system, { acceptTrueText: false });
}

function permissionList(role: JsonMap): unknown[] {
  return Array.isArray(role.permissions) ? role.permissions : [];
}

/** "Sells at the counter · 2 permissions · approval ₦5,000" */
export function roleSubtitle(role: JsonMap): string {
  const parts: string[] = [];
  const description = (toText(role.description) ?? '').trim();
  if (description !== '') parts.push(description);
  const count = permissionList(role).length;
  parts.push(`${count} ${count === 1 ? 'permission' : 'permissions'}`);
  parts.push(`approval ${money(role.approval_limit ?? 0)}`);
  return parts.join(' · ');
}

/** The ids the role holds now, in its list's order: an edit starts with them ticked. */
export function heldPermissionIds(role: JsonMap | null): number[] {
  if (role === null) return [];
  return permissionList(role).flatMap((item) => {
    const id = item !== null && typeof item === 'object' ? (item as JsonMap).id : undefined;
    return typeof id === 'number' && Number.isFinite(id) ? [Math.trunc(id)] : [];
  });
}

/** The selection after a tap on one permission: added at the end, or taken out. */
export function toggledId(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((held) => held !== id) : [...selected, id];
}

/** The role body, or the message that stops it; the limit is required and not negative. */
export function roleBody({
  name,
  description,
  limitText,
  permissionIds,
}: {
  name: string;
  description: string;
  limitText: string;
  permissionIds: readonly number[];
}): { body: JsonMap } | { error: string } {
  const limit = parseDecimal(limitText.trim());
  if (amountTooLong(limitText)) return { error: AMOUNT_TOO_LONG };
  if (name.trim() === '' || limit === null || limit < 0) {
    return { error: 'Enter a role name and non-negative approval limit.' };
  }
  return {
    body: {
      name: name.trim(),
      description: description.trim(),
      approval_limit: limit,
      permission_ids: [...permissionIds],
    },
  };
}
