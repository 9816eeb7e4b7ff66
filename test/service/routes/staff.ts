import { randomBytes } from 'node:crypto';

import { newId } from '../state';
import { fail, ok, type Router } from '../router';
import { bodyOf, nowIso, pathIdOf, unauthenticated } from './common';

export function registerStaffRoutes(router: Router): void {
  router.on('GET', '/staff', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.staff);
  });

  router.on('POST', '/staff/invitations', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    if (typeof body.email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(body.email)) {
      return fail(422, 'Enter a valid e-mail address.', {
        email: ['Enter a valid e-mail address.'],
      });
    }
    const invitation = {
      id: newId(context.state),
      record_type: 'invitation',
      email: body.email,
      name: body.name ?? null,
      role: body.role ?? 'staff',
      store_ids: body.store_ids ?? [],
      status: 'pending',
      token: randomBytes(16).toString('hex'),
      created_at: nowIso(),
    };
    context.state.staff.push(invitation);
    return ok(invitation, {}, 201);
  });

  router.on('DELETE', '/staff/invitations/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const index = context.state.staff.findIndex(
      (entry) => entry.id === id && entry.record_type === 'invitation',
    );
    if (index === -1) return fail(404, 'Invitation not found.');
    context.state.staff.splice(index, 1);
    return ok(null);
  });

  router.on('POST', '/staff/invitations/accept', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const token = bodyOf(context.request).token;
    const invitation = context.state.staff.find(
      (entry) => entry.record_type === 'invitation' && entry.token === token,
    );
    if (!invitation || typeof token !== 'string') {
      return fail(422, 'This invitation is invalid or has expired.');
    }
    Object.assign(invitation, {
      record_type: 'membership',
      user_id: context.userId,
      status: 'active',
      token: undefined,
    });
    return ok(invitation);
  });

  router.on('PUT', '/staff/memberships/:id/status', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const membership = context.state.staff.find(
      (entry) => entry.id === id && entry.record_type !== 'invitation',
    );
    if (!membership) return fail(404, 'Staff member not found.');
    const status = bodyOf(context.request).status;
    if (status !== 'active' && status !== 'suspended') {
      return fail(422, 'The status is invalid.', { status: ['The status is invalid.'] });
    }
    membership.status = status;
    return ok(membership);
  });

  router.on('GET', '/roles', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.roles);
  });

  router.on('POST', '/roles', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    const role = { id: newId(context.state), ...body };
    context.state.roles.push(role);
    return ok(role, {}, 201);
  });

  router.on('PUT', '/roles/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const role = context.state.roles.find((r) => r.id === id);
    if (!role) return fail(404, 'Role not found.');
    Object.assign(role, bodyOf(context.request), { id: role.id });
    return ok(role);
  });

  router.on('GET', '/permissions', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.permissions);
  });

  router.on('GET', '/audit-logs', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok([...context.state.auditLogs].reverse());
  });
}
