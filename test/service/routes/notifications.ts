/*
 * Serves a user's notifications, notification switches and push devices from the shared service
 * state. Every route answers 401 without a signed-in user and works only with that user's records,
 * apart from a device registration, which can take a token over from someone else. Reading a
 * notification stamps a time on the stored record, and the list counts as unread those whose time
 * is still null.
 */
import { fail, ok, type Router } from '../router';
import type { NotificationRecord, ServiceState } from '../state';
import { bodyOf, nowIso } from './common';

const UNAUTHENTICATED = 'Unauthenticated.';

/** What a user who never changed a switch gets. */
export function defaultNotificationPreferences(): Record<string, unknown> {
  return {
    in_app_enabled: true,
    push_enabled: true,
    email_enabled: true,
    order_notifications: true,
    sales_notifications: true,
    inventory_notifications: true,
    report_notifications: true,
  };
}

export function registerNotificationRoutes(router: Router): void {
  router.on('GET', '/notifications', ({ state, userId }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    // The filter makes a new array, so sorting it leaves the state's order alone. Newest comes
    // first, and equal times fall back to the higher id.
    const own = state.notifications
      .filter((n) => n.user_id === userId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok({
      notifications: own.map(notificationJson),
      unread_count: own.filter((n) => n.read_at === null).length,
    });
  });

  router.on('POST', '/notifications/read-all', ({ state, userId }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    const now = nowIso();
    for (const n of state.notifications) {
      // Notifications read earlier keep their own time; the rest share one timestamp.
      if (n.user_id === userId && n.read_at === null) n.read_at = now;
    }
    return { body: { message: 'All notifications marked as read.' } };
  });

  router.on('POST', '/notifications/:id/read', ({ state, userId, params }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    // The path id is text, hence the String call. Another user's notification gives the same 404
    // as one that does not exist.
    const found = state.notifications.find(
      (n) => String(n.id) === params.id && n.user_id === userId,
    );
    if (!found) return fail(404, 'Notification not found.');
    // Reading it again keeps the time of the first reading.
    found.read_at ??= nowIso();
    return ok(notificationJson(found));
  });

  router.on('GET', '/notifications/preferences', ({ state, userId }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    return ok(preferencesOf(state, userId));
  });

  router.on('PUT', '/notifications/preferences', ({ state, userId, request }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    const changes = bodyOf(request);
    const errors: Record<string, string[]> = {};
    // One value that is not a boolean refuses the whole request, so a partly valid change saves
    // nothing.
    for (const [key, value] of Object.entries(changes)) {
      if (typeof value !== 'boolean') errors[key] = [`The ${key} field must be true or false.`];
    }
    if (Object.keys(errors).length > 0) return fail(422, 'Validation failed.', errors);
    // Switches the request leaves out keep their saved or default value: sending only push_enabled
    // false changes that one alone.
    const next = { ...preferencesOf(state, userId), ...changes };
    state.notificationPreferences.set(userId, next);
    return ok(next);
  });

  router.on('POST', '/notifications/devices', ({ state, userId, request }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    const body = bodyOf(request);
    if (typeof body.token !== 'string' || body.token === '') {
      return fail(422, 'The token field is required.', { token: ['The token field is required.'] });
    }
    const device = {
      user_id: userId,
      token: body.token,
      platform: typeof body.platform === 'string' ? body.platform : 'unknown',
      device_name: typeof body.device_name === 'string' ? body.device_name : '',
    };
    // A token belongs to one device, and so to the user who registered it last.
    state.pushDevices = [...state.pushDevices.filter((d) => d.token !== device.token), device];
    // The answer leaves out user_id, which is kept only on the stored device.
    const { token, platform, device_name } = device;
    return ok({ token, platform, device_name }, {}, 201);
  });

  router.on('DELETE', '/notifications/devices', ({ state, userId, request }) => {
    if (userId === null) return fail(401, UNAUTHENTICATED);
    const token = bodyOf(request).token;
    // Both token and user must match. A token held by another user stays, and the answer is the
    // same either way.
    state.pushDevices = state.pushDevices.filter(
      (d) => !(d.token === token && d.user_id === userId),
    );
    return { body: { message: 'Device unregistered.' } };
  });
}

/**
 * The defaults are built anew on each call and are not stored until the user saves a change.
 */
function preferencesOf(state: ServiceState, userId: number): Record<string, unknown> {
  return state.notificationPreferences.get(userId) ?? defaultNotificationPreferences();
}

function notificationJson(n: NotificationRecord): Record<string, unknown> {
  const { id, type, title, message, data, created_at, read_at } = n;
  return { id, type, title, message, data, created_at, read_at };
}
