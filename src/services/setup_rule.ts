import { isJsonMap, type JsonMap } from '../lib/json';
import { StaffEntry } from './staff_entry';

/*
 * The one rule of when a seller's setup is done, read by the start-up router and the setup
 * guide alike: a business name, a store, a stock row, a staff entry that is not the owner's
 * (or the staff step skipped on this device), and a completed sale.
 */

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The business id as the setup keys carry it: the text form of `id`, absent without one. */
export function businessIdOf(business: JsonMap): string | undefined {
  const id = business.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** The preference flag of the skipped staff step, for a business id ("business" without). */
export function staffSkippedKey(businessId: string | undefined): string {
  return `seller_setup_staff_skipped_${businessId ?? 'business'}`;
}

/** The business's `name` as text, "" without one. */
export function businessNameOf(business: JsonMap): string {
  return textOf(business.name);
}

/** Whether a name counts: blanks alone do not. */
export function hasName(name: string): boolean {
  return name.trim() !== '';
}

/** A pending invitation, or a membership of anyone but the owner (a missing role counts). */
export function hasStaffIn(staff: readonly unknown[]): boolean {
  return staff.some((json) => {
    if (!isJsonMap(json)) return false;
    const entry = new StaffEntry(json);
    return entry.isInvitation || !entry.isOwner;
  });
}

/** A sale whose status reads "completed" in any letter case. */
export function hasCompletedSale(sales: readonly unknown[]): boolean {
  return sales.some((sale) => isJsonMap(sale) && textOf(sale.status).toLowerCase() === 'completed');
}
