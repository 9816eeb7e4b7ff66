import { newId, type JsonRecord, type StoreRecord } from '../state';
import { fail, ok, type RecordedRequest, type RouteContext, type Router } from '../router';
import { bodyOf, nowIso, unauthenticated } from './common';

const RECORD_KEYS = [
  'display_name',
  'brand_color',
  'logo_url',
  'payment_settings',
  'receipt_settings',
  'operating_details',
];

const SLUG = /^[a-z0-9](?:[a-z0-9-]{1,48}[a-z0-9])$/;

function fileParts(request: RecordedRequest) {
  return (request.parts ?? []).flatMap((part) => ('filename' in part ? [part] : []));
}

const PAYMENT_METHODS = ['cash', 'card', 'transfer', 'mobile_money', 'other'];

function paymentMethodsProblem(methods: unknown): string | undefined {
  if (!Array.isArray(methods) || methods.length === 0) {
    return 'Choose at least one payment method.';
  }
  if (!methods.every((key) => typeof key === 'string' && PAYMENT_METHODS.includes(key))) {
    return 'The selected payment method is invalid.';
  }
  return undefined;
}

/** Staff other than the owner read the settings but change nothing. */
function mayManageSettings({ state, userId }: RouteContext): boolean {
  const membership = state.staff.find(
    (entry) => entry.record_type === 'membership' && entry.user_id === userId,
  );
  return membership === undefined || String(membership.role ?? '').toLowerCase() === 'owner';
}

function settingsJson(context: RouteContext): JsonRecord {
  return {
    ...context.state.businessSettings,
    payment_methods: [...context.state.paymentMethods],
    can_manage_settings: mayManageSettings(context),
  };
}

export function registerBusinessRoutes(router: Router): void {
  router.on('GET', '/business', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.business);
  });

  router.on('PUT', '/business', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    if ('name' in body && (typeof body.name !== 'string' || body.name.trim() === '')) {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    Object.assign(context.state.business, body);
    return ok(context.state.business);
  });

  router.on('GET', '/business/settings', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(settingsJson(context));
  });

  // Only the members sent change, and only the owner changes anything; the branding, payout,
  // receipt and operating members are the business record's own, the rest the settings
  // object's.
  router.on('PUT', '/business/settings', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    if (!mayManageSettings(context)) return fail(403, 'This action is unauthorized.');
    const { payment_methods: methods, ...rest } = bodyOf(context.request);
    if (methods !== undefined) {
      const problem = paymentMethodsProblem(methods);
      if (problem) return fail(422, problem, { payment_methods: [problem] });
      // The one list that the new-sale screen's options offer too.
      context.state.paymentMethods = [...new Set(methods as string[])];
    }
    for (const [key, value] of Object.entries(rest)) {
      if (RECORD_KEYS.includes(key)) context.state.business[key] = value;
      else context.state.businessSettings[key] = value;
    }
    return ok(settingsJson(context));
  });

  router.on('GET', '/business/storefront-slug-availability', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const slug = context.request.query.slug;
    if (typeof slug !== 'string' || !SLUG.test(slug)) {
      return fail(422, 'Use 3 to 50 lower-case letters, digits and dashes.', {
        slug: ['Use 3 to 50 lower-case letters, digits and dashes.'],
      });
    }
    const own = context.state.business.storefront_slug === slug;
    return ok({ slug, available: own || !context.state.takenSlugs.includes(slug) });
  });

  router.on('POST', '/business/logo', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const logo = fileParts(context.request).find((part) => part.name === 'logo');
    if (!logo)
      return fail(422, 'The logo field is required.', { logo: ['The logo field is required.'] });
    // Stored and served, but linked to the business only by the settings write that follows.
    const path = `/storage/logos/${newId(context.state)}-${logo.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    context.state.media.set(path, { contentType: logo.contentType, bytes: logo.bytes });
    return ok({ logo_url: path.slice(1) });
  });

  router.on('POST', '/business/kyc', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    context.state.business.kyc = {
      status: 'submitted',
      fields: bodyOf(context.request),
      documents: fileParts(context.request).map((part) => ({
        key: part.name,
        file: part.filename,
      })),
      submitted_at: nowIso(),
    };
    return ok(context.state.business.kyc);
  });

  router.on('POST', '/stores', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const body = bodyOf(context.request);
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    const owner = context.state.users.find((user) => user.id === context.userId);
    const store: StoreRecord = {
      id: newId(context.state),
      business_id: owner?.businesses[0]?.id ?? (context.state.business.id as number) ?? 1,
      name: body.name.trim(),
      address: typeof body.address === 'string' ? body.address : null,
      city: typeof body.city === 'string' ? body.city : null,
      is_default: context.state.stores.length === 0,
      is_active: true,
    };
    context.state.stores.push(store);
    return ok(store as unknown as JsonRecord, {}, 201);
  });
}
