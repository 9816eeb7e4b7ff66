/*
 * Answers the account routes: login, registration, e-mail verification, password reset and change,
 * deletion requests and the list of signed-in devices. A sign-in puts a random token in
 * `state.tokens` and a matching entry in `state.sessions`; both are removed together when the
 * device signs out. Handlers that need a signed-in user take the whole context and resolve
 * `userId` to a user record through `signedIn`. Codes wait in maps keyed by the lower-cased
 * e-mail, and their messages go to `state.mail`, so a code must be issued before verify or reset
 * can accept it.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { fail, ok, type RouteContext, type Router } from '../router';
import { bodyOf, nowIso } from './common';
import { newBusinessState } from '../businesses';
import { defaultRoles, PERMISSIONS } from '../roles_catalogue';
import { newId, type ServiceState, type UserRecord } from '../state';

const UNAUTHENTICATED = 'Unauthenticated.';
/**
 * Used for an unknown e-mail and for a wrong password alike, so the reply does not tell which of
 * the two failed.
 */
const BAD_CREDENTIALS = 'The provided credentials are incorrect.';

/** The user as the service hands it out (never the password). */
export function userJson(user: UserRecord): Record<string, unknown> {
  // The fields are picked one by one, so a field added to `UserRecord` stays out of replies until
  // it is listed here.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    businesses: user.businesses,
  };
}

/** Signs `user` in as a new device and returns its bearer token. */
export function issueToken(state: ServiceState, user: UserRecord, deviceName: string): string {
  // 24 random bytes become 48 hex characters. The same token goes into both stores: `tokens` leads
  // from it to the user, `sessions` gives the device list its entry. Writing just one would leave
  // a device that works but cannot be listed or ended by id.
  const token = randomBytes(24).toString('hex');
  const now = nowIso();
  state.tokens.set(token, user.id);
  state.sessions.push({
    id: newId(state),
    user_id: user.id,
    token,
    name: deviceName,
    created_at: now,
    last_used_at: now,
  });
  return token;
}

export function registerAuthRoutes(router: Router): void {
  router.on('POST', '/auth/login', ({ request, state }) => {
    const body = bodyOf(request);
    const user = findByEmail(state, body.email);
    // The type check comes first so that a missing or non-text password is refused whatever the
    // record holds. Passwords are compared as sent, without the trimming that `text` gives other
    // fields.
    if (!user || typeof body.password !== 'string' || body.password !== user.password) {
      return fail(422, BAD_CREDENTIALS, { email: [BAD_CREDENTIALS] });
    }
    const token = issueToken(state, user, deviceNameOf(body));
    return ok({ token, user: userJson(user) });
  });

  router.on('POST', '/auth/register', ({ request, state }) => {
    const body = bodyOf(request);
    // Checked before an id is drawn or a record is added, so a refused registration leaves no
    // half-made business behind.
    const problem = registrationProblem(state, body);
    if (problem) return fail(422, problem.message, { [problem.field]: [problem.message] });
    const name = text(body.name);
    const email = text(body.email);
    const businessName = text(body.business_name) || `${name}'s business`;
    const business = { id: newId(state), name: businessName };
    const user: UserRecord = {
      id: newId(state),
      name,
      email,
      phone: text(body.phone) || null,
      password: body.password as string,
      email_verified_at: null,
      businesses: [business],
    };
    // The account goes into the shared state, where `findByEmail` looks at the next login, while
    // the shop, roles and membership below go into the state of the new business.
    state.users.push(user);
    // Every registration is a business of its own: its main shop, the roles a business
    // starts with, and the new account as its owner. Nothing else: the setup guide follows.
    const own = newBusinessState(state);
    own.business = {
      id: business.id,
      name: businessName,
      business_type: text(body.business_type),
      business_category: text(body.business_category),
      phone: text(body.phone),
      email,
    };
    own.businessSettings = { business_name: businessName };
    own.stores.push({
      id: newId(state),
      business_id: business.id,
      name: text(body.shop_name) || businessName,
      address: text(body.address) || null,
      city: text(body.city) || null,
      is_default: true,
      is_active: true,
    });
    // Each permission is copied, so that a change to one business's list does not reach the shared
    // catalogue.
    own.permissions.push(...PERMISSIONS.map((permission) => ({ ...permission })));
    // The ids are taken in the order owner, manager, cashier, and the roles come back in that
    // order. The membership below relies on it: `roles[0]` must be the owner role.
    const roles = defaultRoles([newId(state), newId(state), newId(state)]);
    own.roles.push(...roles);
    own.staff.push({
      id: newId(state),
      record_type: 'membership',
      user_id: user.id,
      name,
      email,
      role: roles[0].name,
      role_id: roles[0].id,
      status: 'active',
    });
    // Without this entry the new owner could neither list nor decide approval requests, since
    // those routes look in `approvalReviewers` and not at the role.
    own.approvalReviewers.push(user.id);
    sendVerificationCode(state, email);
    // The account is signed in at once, with `email_verified_at` still null; the e-mailed code can
    // be entered later.
    const token = issueToken(state, user, deviceNameOf(body));
    return ok({ token, user: userJson(user) }, {}, 201);
  });

  router.on('GET', '/auth/me', (context) => {
    const user = signedIn(context);
    return user ? ok(userJson(user)) : fail(401, UNAUTHENTICATED);
  });

  router.on('POST', '/auth/email/verify', ({ request, state }) => {
    const body = bodyOf(request);
    const user = findByEmail(state, body.email);
    // Looked up by the trimmed, lower-cased address, the form under which `sendVerificationCode`
    // stores it. The code must come as text: a JSON number turns into an empty string in `text`
    // and is refused.
    const expected = state.verificationCodes.get(text(body.email).toLowerCase());
    if (!user || expected === undefined || text(body.code) !== expected) {
      return fail(422, 'The verification code is invalid.', {
        code: ['The verification code is invalid.'],
      });
    }
    user.email_verified_at = nowIso();
    // A code works once; sending it again after success gets the invalid-code answer.
    state.verificationCodes.delete(user.email.toLowerCase());
    return ok(userJson(user), { message: 'Email verified successfully.' });
  });

  router.on('POST', '/auth/email/resend', ({ request, state }) => {
    const user = findByEmail(state, bodyOf(request).email);
    // A new code overwrites the former one in the map, so the older mail stops working. Unknown
    // and already verified addresses get the same reply, but no mail.
    if (user && user.email_verified_at === null) sendVerificationCode(state, user.email);
    return { body: { message: 'A new verification code has been sent.' } };
  });

  router.on('POST', '/auth/forgot-password', ({ request, state }) => {
    const user = findByEmail(state, bodyOf(request).email);
    // The same answer for unknown addresses, so that nobody can probe for accounts.
    if (user) {
      const code = sixDigits();
      // Reset codes have a map of their own, so a verification code cannot be used to set a
      // password, nor the other way round.
      state.passwordResetCodes.set(user.email.toLowerCase(), code);
      state.mail.push({ to: user.email, kind: 'password_reset', code, sent_at: nowIso() });
    }
    return { body: { message: 'If the e-mail is registered, a reset code has been sent.' } };
  });

  router.on('POST', '/auth/reset-password', ({ request, state }) => {
    const body = bodyOf(request);
    const user = findByEmail(state, body.email);
    const expected = user ? state.passwordResetCodes.get(user.email.toLowerCase()) : undefined;
    // The field is called `token`, but it carries the six-digit code from the mail and not a
    // bearer token.
    if (!user || expected === undefined || text(body.token) !== expected) {
      return fail(422, 'This password reset code is invalid.', {
        token: ['This password reset code is invalid.'],
      });
    }
    // The new password is judged after the code but before the code is deleted, so someone who
    // mistypes the confirmation can try again with the same code.
    const problem = newPasswordProblem(body);
    if (problem) return fail(422, problem, { password: [problem] });
    user.password = body.password as string;
    state.passwordResetCodes.delete(user.email.toLowerCase());
    return { body: { message: 'Your password has been reset.' } };
  });

  router.on('POST', '/auth/change-password', (context) => {
    const user = signedIn(context);
    if (!user) return fail(401, UNAUTHENTICATED);
    const body = bodyOf(context.request);
    if (body.current_password !== user.password) {
      return fail(422, 'The current password is incorrect.', {
        current_password: ['The current password is incorrect.'],
      });
    }
    const problem = newPasswordProblem(body);
    if (problem) return fail(422, problem, { password: [problem] });
    user.password = body.password as string;
    return { body: { message: 'Password changed.' } };
  });

  router.on('POST', '/auth/deletion-request', (context) => {
    const user = signedIn(context);
    if (!user) return fail(401, UNAUTHENTICATED);
    if (bodyOf(context.request).password !== user.password) {
      return fail(422, 'The password is incorrect.', { password: ['The password is incorrect.'] });
    }
    // Asking twice keeps one entry and gets the same reply.
    if (!context.state.deletionRequests.includes(user.id)) {
      context.state.deletionRequests.push(user.id);
    }
    return { body: { message: 'Your deletion request has been received.' } };
  });

  router.on('GET', '/auth/sessions', (context) => {
    const user = signedIn(context);
    if (!user) return fail(401, UNAUTHENTICATED);
    // The caller's own token is compared with each session to mark the current device. The tokens
    // themselves are left out of the list.
    const current = bearerOf(context);
    return ok(
      context.state.sessions
        .filter((session) => session.user_id === user.id)
        .map(({ id, name, created_at, last_used_at, token }) => ({
          id,
          name,
          created_at,
          last_used_at,
          is_current: token === current,
        })),
    );
  });

  router.on('DELETE', '/auth/sessions/:id', (context) => {
    const user = signedIn(context);
    if (!user) return fail(401, UNAUTHENTICATED);
    // The route parameter is text, so the id is compared as text. Another user's session gets the
    // same 404 as one that does not exist.
    const session = context.state.sessions.find(
      (s) => String(s.id) === context.params.id && s.user_id === user.id,
    );
    if (!session) return fail(404, 'Session not found.');
    endSession(context.state, session.token);
    return { body: { message: 'Device signed out.' } };
  });

  router.on('POST', '/auth/logout', (context) => {
    if (!signedIn(context)) return fail(401, UNAUTHENTICATED);
    endSession(context.state, bearerOf(context));
    return { body: { message: 'Logged out.' } };
  });
}

/**
 * Also undefined when `userId` names a user no longer in the state, which the callers answer with
 * 401 just like a missing sign-in.
 */
function signedIn({ state, userId }: RouteContext): UserRecord | undefined {
  return userId === null ? undefined : state.users.find((user) => user.id === userId);
}

/**
 * "Bearer abc" gives "abc". A missing header, or one that starts differently, gives undefined,
 * which `endSession` ignores.
 */
function bearerOf({ request }: RouteContext): string | undefined {
  return /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
}

/**
 * Ends one device and leaves the user's others signed in. `state.sessions` is replaced by a new
 * array, so code must not hold on to the old one.
 */
function endSession(state: ServiceState, token: string | undefined): void {
  if (token === undefined) return;
  state.tokens.delete(token);
  state.sessions = state.sessions.filter((session) => session.token !== token);
}

/**
 * Case and outer spaces do not matter. A blank or non-text e-mail finds nobody, even if a record
 * had an empty address.
 */
function findByEmail(state: ServiceState, email: unknown): UserRecord | undefined {
  const wanted = text(email).toLowerCase();
  return wanted === '' ? undefined : state.users.find((u) => u.email.toLowerCase() === wanted);
}

/** Issues a new e-mail verification code for the address and "sends" it. */
export function sendVerificationCode(state: ServiceState, email: string): void {
  const code = sixDigits();
  // The key is lower-cased for the lookup, while the mail keeps the address as it was given.
  state.verificationCodes.set(email.toLowerCase(), code);
  state.mail.push({ to: email, kind: 'email_verification', code, sent_at: nowIso() });
}

function sixDigits(): string {
  // The upper bound of `randomInt` is excluded, so the range is 0 to 999999. Padding keeps six
  // digits: 42 becomes "000042", which is why codes are compared as text.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Gives the message to show, or undefined when the password will do. Spaces count towards the
 * eight characters, as nothing is trimmed.
 */
function newPasswordProblem(body: Record<string, unknown>): string | undefined {
  if (typeof body.password !== 'string' || body.password.length < 8) {
    return 'The password must be at least 8 characters.';
  }
  if (body.password !== body.password_confirmation) {
    return 'The password confirmation does not match.';
  }
  return undefined;
}

/** The first field of a registration that the service refuses, with its message. */
function registrationProblem(
  state: ServiceState,
  body: Record<string, unknown>,
): { field: string; message: string } | undefined {
  // A field of spaces, or one that is not text, counts as missing.
  const required = (field: string, label: string) =>
    text(body[field]) === '' ? { field, message: `The ${label} field is required.` } : undefined;
  const email = text(body.email);
  // Takes JSON numbers and no texts: 3 passes, while "3", 2.5 and 0 are refused.
  const count = (field: string, label: string) =>
    Number.isInteger(body[field]) && (body[field] as number) >= 1
      ? undefined
      : { field, message: `The ${label} must be a whole number of at least 1.` };
  // The `??` chain stops at the first problem, so its order decides which field is reported. A
  // blank e-mail fails the pattern and gets the "valid email" message, and the search for an
  // existing account runs after the format is known to be good.
  return (
    required('name', 'name') ??
    (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)
      ? { field: 'email', message: 'The email must be a valid email address.' }
      : undefined) ??
    (findByEmail(state, email)
      ? { field: 'email', message: 'The email has already been taken.' }
      : undefined) ??
    required('phone', 'phone') ??
    (typeof body.password !== 'string' || body.password.length < 8
      ? { field: 'password', message: 'The password must be at least 8 characters.' }
      : undefined) ??
    (body.password !== body.password_confirmation
      ? { field: 'password', message: 'The password confirmation does not match.' }
      : undefined) ??
    required('business_name', 'business name') ??
    required('shop_name', 'shop name') ??
    count('number_of_branches', 'number of branches') ??
    count('number_of_employees', 'number of employees')
  );
}

function deviceNameOf(body: Record<string, unknown>): string {
  return text(body.device_name) || 'Unknown device';
}

/**
 * Turns anything but text into an empty string, so callers can write `|| null` or `|| fallback`
 * without checking types first.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
