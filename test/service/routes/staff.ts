/*
 * Lists a business's staff, invites people, cancels invitations, and turns members active or
 * inactive. `record_type` tells invitations and memberships apart within `state.staff`, and
 * accepting an invitation rewrites its entry in place as a membership. Accepting searches the
 * staff of every business for the code, while the other routes work on the caller's own state.
 * Replies that show an entry go through `entryJson`, which leaves out the code.
 */
import { randomBytes } from 'node:crypto';

import { newId, type JsonRecord } from '../state';
import { fail, ok, type Router } from '../router';
import { holdsOwnerRole } from '../roles_catalogue';
import { recordAudit } from './audit';
import { everyBusiness } from '../businesses';
import { bodyOf, numberOf, nowIso, pathIdOf, unauthenticated } from './common';

const INVITATION_DAYS = 7;

/*
 * Memberships and invitations are kept in one list, as GET /staff hands them out. An entry
 * carries its id as `membership_id` or `invitation_id`; an invitation's code is never listed.
 */

function entryJson(entry: JsonRecord): JsonRecord {
  // `rest` is a copy, so the stored entry keeps the token that accepting compares against.
  const { token: _token, ...rest } = entry;
  return entry.record_type === 'invitation'
    ? { ...rest, invitation_id: entry.id }
    : { ...rest, membership_id: entry.id };
}

/**
 * Lets phones match however they are punctuated: "+1 (555) 010" and "1555010" give the same
 * digits. Anything but a string gives an empty result.
 */
const digits = (value: unknown) => (typeof value === 'string' ? value.replace(/\D/g, '') : '');

/** A code is the invited person's: only the account of its e-mail or phone accepts it. */
function addressedTo(invitation: JsonRecord, user: { email: string; phone?: unknown }): boolean {
  const email = String(invitation.email ?? '')
    .trim()
    .toLowerCase();
  const phone = digits(invitation.phone);
  // The checks for empty values matter: an invitation without a phone would otherwise match every
  // account that has none either.
  return (
    (email !== '' && email === user.email.trim().toLowerCase()) ||
    (phone !== '' && phone === digits(user.phone))
  );
}

export function registerStaffRoutes(router: Router): void {
  router.on('GET', '/staff', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.staff.map(entryJson));
  });

  router.on('POST', '/staff/invitations', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    // Checks the shape only: one @ with something on both sides and no spaces, so "a@b" passes.
    if (typeof body.email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(body.email)) {
      return fail(422, 'Enter a valid e-mail address.', {
        email: ['Enter a valid e-mail address.'],
      });
    }
    const role = context.state.roles.find((r) => r.id === body.role_id);
    if (!role) return fail(422, 'Choose a role.', { role_id: ['Choose a role.'] });
    // The token is 6 random bytes written as 12 upper-case hex characters. `expires_at` lies 7 ×
    // 86,400,000 ms ahead, which is seven days.
    const invitation = {
      id: newId(context.state),
      record_type: 'invitation',
      email: body.email,
      phone: typeof body.phone === 'string' ? body.phone : null,
      role: role.name,
      role_id: role.id,
      status: 'pending',
      token: randomBytes(6).toString('hex').toUpperCase(),
      expires_at: new Date(Date.now() + INVITATION_DAYS * 86_400_000).toISOString(),
      created_at: nowIso(),
    };
    context.state.staff.push(invitation);
    recordAudit(context, {
      action: 'staff_invited',
      entityType: 'invitation',
      entityId: invitation.id,
      newValues: { email: invitation.email, status: 'pending' },
    });
    return ok(entryJson(invitation), {}, 201);
  });

  router.on('DELETE', '/staff/invitations/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    // The type is checked along with the id, so an accepted invitation, by then a membership, is
    // answered with 404 and cannot be removed here.
    const index = context.state.staff.findIndex(
      (entry) => entry.id === id && entry.record_type === 'invitation',
    );
    if (index === -1) return fail(404, 'Invitation not found.');
    const [invitation] = context.state.staff.splice(index, 1);
    recordAudit(context, {
      action: 'invitation_cancelled',
      entityType: 'invitation',
      entityId: id,
      newValues: { email: invitation.email },
    });
    return ok(null);
  });

  router.on('POST', '/staff/invitations/accept', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const token = bodyOf(context.request).token;
    // The code names its business: the account joins that one, which becomes its first.
    const found = everyBusiness(context.state).flatMap((business) => {
      // The typed code is trimmed and upper-cased to match the stored form. A code works once,
      // because accepting changes both the type and the status tested here. The `typeof` test must
      // come before `trim`, which would throw on a missing token.
      const entry = business.staff.find(
        (e) =>
          e.record_type === 'invitation' &&
          e.status === 'pending' &&
          typeof token === 'string' &&
          e.token === token.trim().toUpperCase(),
      );
      return entry ? [{ business, invitation: entry }] : [];
    })[0];
    if (!found) return fail(422, 'This invitation is invalid or has expired.');
    const { business, invitation } = found;
    const user = context.state.users.find((u) => u.id === context.userId);
    if (!user || !addressedTo(invitation, user)) {
      return fail(403, 'This invitation was sent to another account.');
    }
    const joined = numberOf(business.business.id);
    if (joined !== null) {
      // The filter drops an earlier entry for the same business, so joining 7 with [3, 7] gives
      // [7, 3] and no duplicate.
      user.businesses = [
        { id: joined, name: String(business.business.name ?? '') },
        ...user.businesses.filter((b) => b.id !== joined),
      ];
    }
    // The id and role stay, so the former `invitation_id` is now the `membership_id`. The
    // account's e-mail replaces the invited one, which can differ when the phone made the match.
    // Members set to undefined are left out of the JSON reply.
    Object.assign(invitation, {
      record_type: 'membership',
      user_id: context.userId,
      name: user.name,
      email: user.email,
      status: 'active',
      token: undefined,
      expires_at: undefined,
    });
    return ok(entryJson(invitation));
  });

  router.on('PUT', '/staff/memberships/:id/status', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    // Any entry that is not an invitation counts as a membership, the same split `entryJson`
    // makes.
    const membership = context.state.staff.find(
      (entry) => entry.id === id && entry.record_type !== 'invitation',
    );
    if (!membership) return fail(404, 'Staff member not found.');
    const status = bodyOf(context.request).status;
    if (status !== 'active' && status !== 'inactive') {
      return fail(422, 'The status is invalid.', { status: ['The status is invalid.'] });
    }
    // The owner and the caller are protected from deactivation only; setting either to active
    // passes.
    if (status === 'inactive' && holdsOwnerRole(context.state, membership)) {
      return fail(422, "The owner's account cannot be deactivated.");
    }
    if (status === 'inactive' && membership.user_id === context.userId) {
      return fail(422, 'You cannot deactivate your own account.');
    }
    membership.status = status;
    recordAudit(context, {
      action: status === 'active' ? 'staff_activated' : 'staff_deactivated',
      entityType: 'membership',
      entityId: id,
      newValues: { status, name: membership.name ?? null },
    });
    return ok(entryJson(membership));
  });
}
