/*
 * Lists, creates and updates roles, and lists the permissions they can hold. Both writing routes
 * pass the body through readRoleBody, which returns either a clean set of fields or the reply to
 * send, so nothing is stored before every check has passed. They then change the shared state,
 * record an audit entry and answer through roleJson, which swaps the stored permission ids for
 * full records.
 */
import { fail, ok, type RouteContext, type Router } from '../router';
import { newId, type JsonRecord, type ServiceState } from '../state';
import { recordAudit } from './audit';
import { bodyOf, numberOf, pathIdOf, unauthenticated } from './common';

/*
 * Roles keep the ids of their permissions; they are handed out with the permission records
 * themselves, as the role sheet reads them.
 */

export function roleJson(state: ServiceState, role: JsonRecord): JsonRecord {
  // A role without a list of ids gets no permissions, and an id that matches no record is left
  // out. The rest is a copy, so the stored role keeps its ids.
  const ids = Array.isArray(role.permission_ids) ? role.permission_ids : [];
  const { permission_ids: _ids, ...rest } = role;
  return {
    ...rest,
    permissions: ids.flatMap((id) => state.permissions.filter((p) => p.id === id)),
  };
}

/** The role body checked; the reply to send instead when it does not pass. */
function readRoleBody(
  context: RouteContext,
): { role: JsonRecord } | { problem: ReturnType<typeof fail> } {
  const body = bodyOf(context.request);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') {
    return {
      problem: fail(422, 'The name field is required.', {
        name: ['The name field is required.'],
      }),
    };
  }
  // A role named like a system role ("Owner ") would pass for it on every list and sheet.
  const taken = context.state.roles.some(
    (role) =>
      role.is_system === true && String(role.name).trim().toLowerCase() === name.toLowerCase(),
  );
  // Case and outer spaces are ignored, so "owner" is refused when a system role is called "Owner".
  // Only system roles are compared.
  if (taken) {
    return {
      problem: fail(422, 'This name belongs to a system role.', {
        name: ['This name belongs to a system role.'],
      }),
    };
  }
  // A limit left out becomes 0, while one that cannot be read as a number is refused.
  const limit = body.approval_limit === undefined ? 0 : numberOf(body.approval_limit);
  if (limit === null || limit < 0) {
    return {
      problem: fail(422, 'The approval limit must be at least 0.', {
        approval_limit: ['The approval limit must be at least 0.'],
      }),
    };
  }
  // Missing or null ids mean no permissions; a single unknown id refuses the whole list.
  const ids = body.permission_ids ?? [];
  const known = new Set(context.state.permissions.map((p) => p.id));
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && known.has(id))) {
    return {
      problem: fail(422, 'The selected permissions are invalid.', {
        permission_ids: ['The selected permissions are invalid.'],
      }),
    };
  }
  // Only these four fields leave the body, so a caller cannot set id or is_system through it. The
  // ids are copied so that the role does not share its array with the request.
  return {
    role: {
      name,
      description: typeof body.description === 'string' ? body.description : '',
      approval_limit: limit,
      permission_ids: [...ids],
    },
  };
}

export function registerRoleRoutes(router: Router): void {
  router.on('GET', '/roles', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.roles.map((role) => roleJson(context.state, role)));
  });

  router.on('POST', '/roles', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const read = readRoleBody(context);
    if ('problem' in read) return read.problem;
    const role: JsonRecord = { id: newId(context.state), ...read.role, is_system: false };
    context.state.roles.push(role);
    recordAudit(context, {
      action: 'role_created',
      entityType: 'role',
      entityId: role.id as number,
      newValues: { name: role.name },
    });
    return ok(roleJson(context.state, role), {}, 201);
  });

  router.on('PUT', '/roles/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const role = context.state.roles.find((r) => r.id === id);
    if (!role) return fail(404, 'Role not found.');
    // This comes before the body is read, so a system role answers 403 even when the body is
    // invalid too.
    if (role.is_system === true) return fail(403, 'System roles cannot be changed.');
    const read = readRoleBody(context);
    if ('problem' in read) return read.problem;
    // The stored role is changed in place and keeps its id, but all four fields are replaced: an
    // update that leaves out the description, limit or permissions resets them to empty text, 0
    // and none.
    Object.assign(role, read.role);
    recordAudit(context, {
      action: 'role_updated',
      entityType: 'role',
      entityId: role.id as number,
      newValues: { name: role.name },
    });
    return ok(roleJson(context.state, role));
  });

  router.on('GET', '/permissions', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.permissions);
  });
}
