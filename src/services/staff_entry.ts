import type { JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';

/** A JSON number's integer part; null for anything else. */
function integerPart(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * One element of GET /staff: a membership of someone who works in the shop, or an
 * invitation sent to a new member. The map is what the service sent; this reader is the one
 * place that knows how each member is read.
 */
export class StaffEntry {
  constructor(readonly json: JsonMap) {}

  get isInvitation(): boolean {
    return this.json.record_type === 'invitation';
  }

  /** The member's name; null when absent. */
  get name(): string | null {
    return toText(this.json.name);
  }

  get email(): string | null {
    return toText(this.json.email);
  }

  /** The status as sent; empty when absent. */
  get status(): string {
    return toText(this.json.status) ?? '';
  }

  get isActive(): boolean {
    return this.json.status === 'active';
  }

  get isPending(): boolean {
    return this.json.status === 'pending';
  }

  /** The role's name; empty when absent. */
  get role(): string {
    return toText(this.json.role) ?? '';
  }

  get isOwner(): boolean {
    return this.role.toLowerCase() === 'owner';
  }

  get expiresAt(): string {
    return toText(this.json.expires_at) ?? '';
  }

  get invitationId(): number | null {
    return integerPart(this.json.invitation_id);
  }

  get membershipId(): number | null {
    return integerPart(this.json.membership_id);
  }

  /** The account behind a membership, as text; null when the entry names none. */
  get userId(): string | null {
    return toText(this.json.user_id);
  }
}
