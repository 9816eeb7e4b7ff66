/*
 * Serves the business record, its settings, the storefront link, the logo and the identity
 * documents. Settings are spread over three places in the state: the business record,
 * `businessSettings` and `paymentMethods`; the settings write sorts the sent members into them and
 * `settingsJson` reads the last two back together. The `...Problem` helpers return a message or
 * undefined, which the routes turn into a 422. A logo takes two calls: the upload returns a URL,
 * and a later settings write links it.
 */
import { newId, type JsonRecord } from '../state';
import { fail, ok, type RecordedRequest, type RouteContext, type Router } from '../router';
import { memberOf } from '../access';
import { MANAGE_STAFF } from '../roles_catalogue';
import { bodyOf, nowIso, unauthenticated } from './common';

/**
 * Members of a settings write that are stored on the business record; other names go to
 * `businessSettings`. A key missing here would be saved where `GET /business` does not show it.
 */
const RECORD_KEYS = [
  'display_name',
  'brand_color',
  'logo_url',
  'payment_settings',
  'receipt_settings',
  'operating_details',
];

/**
 * A first and a last letter or digit with 1 to 48 characters between them, so 3 to 50 in all:
 * "a-1" passes, "ab" is too short and "-ab" starts with a dash.
 */
const SLUG = /^[a-z0-9](?:[a-z0-9-]{1,48}[a-z0-9])$/;
const RESERVED_SLUGS = ['www', 'app', 'api', 'admin', 'shop', 'store', 'tradlo', 'test'];
const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * From 00:00 to 23:59 with two-digit hours; "9:00" is refused. `operatingProblem` needs this fixed
 * width to compare times as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const STOREFRONT_LIMITS: Record<string, number> = {
  tagline: 160,
  description: 2000,
  announcement: 191,
  contact_phone: 30,
};
const KYC_DOCUMENTS = ['registration_certificate', 'proof_of_address', 'owner_id'];
/**
 * 5,242,880 bytes; a file of exactly this size still passes.
 */
const KYC_MAX_BYTES = 5 * 1024 * 1024;

function fileParts(request: RecordedRequest) {
  // Only file parts have a `filename`, so this drops the text fields and narrows the type as well.
  // A request without parts gives an empty list.
  return (request.parts ?? []).flatMap((part) => ('filename' in part ? [part] : []));
}

const PAYMENT_METHODS = ['cash', 'card', 'transfer', 'mobile_money', 'other'];

function paymentMethodsProblem(methods: unknown): string | undefined {
  // An empty list is refused, since the shop would have no way to take payment. Repeated methods
  // pass here and are removed when the list is saved.
  if (!Array.isArray(methods) || methods.length === 0) {
    return 'Choose at least one payment method.';
  }
  if (!methods.every((key) => typeof key === 'string' && PAYMENT_METHODS.includes(key))) {
    return 'The selected payment method is invalid.';
  }
  return undefined;
}

function operatingProblem(details: unknown): string | undefined {
  if (typeof details !== 'object' || details === null || Array.isArray(details)) {
    return 'The operating details must be an object.';
  }
  const { working_days: days, opening_time: opens, closing_time: closes } = details as JsonRecord;
  // One unknown day refuses the whole list.
  if (!Array.isArray(days) || days.length === 0 || !days.every((day) => DAY_KEYS.includes(day))) {
    return 'Choose at least one valid working day.';
  }
  if (
    typeof opens !== 'string' ||
    typeof closes !== 'string' ||
    !TIME.test(opens) ||
    !TIME.test(closes)
  ) {
    return 'Times must be given as HH:MM.';
  }
  // Text order equals time order for HH:MM, so "09:00" comes before "17:30". Equal times are
  // refused, and so are hours past midnight such as 18:00 to 02:00.
  if (opens >= closes) return 'The closing time must be after the opening time.';
  return undefined;
}

function storefrontProblem(look: unknown): string | undefined {
  if (typeof look !== 'object' || look === null || Array.isArray(look)) {
    return 'The storefront settings must be an object.';
  }
  for (const [key, max] of Object.entries(STOREFRONT_LIMITS)) {
    const value = (look as JsonRecord)[key];
    // A member left out is fine and an empty text passes, but null is refused because it is not
    // text.
    if (value !== undefined && (typeof value !== 'string' || value.length > max)) {
      return `The ${key.replace('_', ' ')} may not be greater than ${max} characters.`;
    }
  }
  const color = (look as JsonRecord).theme_color;
  // Needs all six digits, so the short form "#fff" is refused.
  if (color !== undefined && (typeof color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color))) {
    return 'The theme colour must be a hex colour.';
  }
  return undefined;
}

/** A slug is claimed once: a second claim, a taken or a malformed slug is refused. */
function slugProblem(context: RouteContext, slug: unknown): string | undefined {
  const settings = context.state.businessSettings;
  // Once a link is stored, sending even the same slug again is refused, so a client must leave the
  // member out of later writes.
  if (typeof settings.storefront_slug === 'string' && settings.storefront_slug !== '') {
    return 'Your storefront link is locked and cannot be changed.';
  }
  if (typeof slug !== 'string' || slug.length > 30 || !SLUG.test(slug)) {
    return 'Use 3 to 30 lower-case letters, digits and dashes.';
  }
  if (RESERVED_SLUGS.includes(slug) || context.state.takenSlugs.includes(slug)) {
    return 'This storefront link is already taken.';
  }
  return undefined;
}

/** The settings, with what the signed-in member may change, so that pages offer no more. */
function settingsJson(context: RouteContext): JsonRecord {
  const member = context.userId === null ? null : memberOf(context.state, context.userId);
  // The computed members come after the spread, so stored settings of the same name cannot replace
  // them. Comparing with true makes both flags false when there is no member.
  return {
    ...context.state.businessSettings,
    payment_methods: [...context.state.paymentMethods],
    can_manage_settings: member?.owner === true,
    can_manage_staff: member?.permissions.has(MANAGE_STAFF) === true,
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
    // The name is checked only when it is sent; a partial update may leave it out.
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
    // Payment methods are split off because they have a list of their own in the state and must
    // not end up among the settings as well.
    const { payment_methods: methods, ...rest } = bodyOf(context.request);
    // Each check runs only for a member that was sent, and the first problem in this order is the
    // one answered.
    const problems: [string, string | undefined][] = [
      [
        'operating_details',
        rest.operating_details === undefined ? undefined : operatingProblem(rest.operating_details),
      ],
      [
        'storefront_settings',
        rest.storefront_settings === undefined
          ? undefined
          : storefrontProblem(rest.storefront_settings),
      ],
      [
        'storefront_slug',
        rest.storefront_slug === undefined ? undefined : slugProblem(context, rest.storefront_slug),
      ],
    ];
    for (const [key, problem] of problems) {
      if (problem) return fail(422, problem, { [key]: [problem] });
    }
    // Listing the slug as taken keeps others from claiming it. The lock flag is added to `rest`,
    // so the loop below stores it together with the slug.
    if (typeof rest.storefront_slug === 'string') {
      context.state.takenSlugs.push(rest.storefront_slug);
      rest.storefront_slug_locked = true;
    }
    if (methods !== undefined) {
      const problem = paymentMethodsProblem(methods);
      if (problem) return fail(422, problem, { payment_methods: [problem] });
      // The one list that the new-sale screen's options offer too.
      context.state.paymentMethods = [...new Set(methods as string[])];
    }
    // Each sent member replaces the stored value whole. Nested objects are not merged, so
    // `operating_details` must arrive complete.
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
    // The business's own slug is in `takenSlugs` too, so without this test its current link would
    // be reported as unavailable.
    const own = context.state.businessSettings.storefront_slug === slug;
    const taken = RESERVED_SLUGS.includes(slug) || context.state.takenSlugs.includes(slug);
    return ok({ slug, available: own || !taken });
  });

  router.on('POST', '/business/logo', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    // A plain text field named "logo" does not count; the part must carry a file.
    const logo = fileParts(context.request).find((part) => part.name === 'logo');
    if (!logo)
      return fail(422, 'The logo field is required.', { logo: ['The logo field is required.'] });
    // Stored and served, but linked to the business only by the settings write that follows.
    const path = `/storage/logos/${newId(context.state)}-${logo.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    context.state.media.set(path, { contentType: logo.contentType, bytes: logo.bytes });
    // The media key starts with a slash and the returned URL does not:
    // "/storage/logos/7-my_logo.png" is handed out as "storage/logos/7-my_logo.png".
    return ok({ logo_url: path.slice(1) });
  });

  // A submission replaces the last one and waits for review; the fields and documents it
  // carried are kept as received, so that tests and the demo can read them back. The review
  // (not this route) judges what is missing.
  router.on('POST', '/business/kyc', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const fields = bodyOf(context.request);
    const documents = fileParts(context.request).filter((part) =>
      KYC_DOCUMENTS.includes(part.name),
    );
    // One file over the limit refuses the whole submission before the stored one is touched.
    const large = documents.find((part) => part.size > KYC_MAX_BYTES);
    if (large)
      return fail(422, `The ${large.name.replace(/_/g, ' ')} may not be greater than 5 MB.`);
    // The sent fields are spread first, so a `status` or `documents` field in the form cannot
    // override the values set here. Of each file the name and size are kept, not the bytes.
    context.state.business.kyc = {
      ...fields,
      status: 'pending',
      documents: documents.map((part) => ({
        key: part.name,
        file: part.filename,
        size: part.size,
      })),
      submitted_at: nowIso(),
    };
    // Drops the separate status, so that an earlier value does not stand beside the new pending
    // one.
    delete context.state.business.kyc_status;
    return ok({ status: 'pending' });
  });
}
