/*
 * The storefront link: what the field lets through, the slug made of it, the local rules,
 * and the checks of a claim in their order.
 */

export const SLUG_MAX_LENGTH = 30;

export const RESERVED_SLUGS: readonly string[] = [
  'www',
  'app',
  'api',
  'admin',
  'dashboard',
  'mail',
  'email',
  'support',
  'help',
  'tradlo',
  'tradloshop',
  'store',
  'shop',
  'blog',
  'status',
  'billing',
  'login',
  'register',
  'signup',
  'static',
  'assets',
  'cdn',
  'checkout',
  'pay',
  'payments',
  'staging',
  'test',
];

/** What the field keeps of an edit: letters, digits and "-", in lower case. */
export function filterSlugInput(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '').toLowerCase();
}

/** Lower case, every run of other characters one "-", no "-" at either end. */
export function slugify(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The first local rule the slug breaks, or null. */
export function slugProblem(slug: string): string | null {
  if (slug.length < 3) return 'Use at least 3 characters.';
  if (slug.length > SLUG_MAX_LENGTH) return 'Use 30 characters or fewer.';
  if (RESERVED_SLUGS.includes(slug)) return 'This name is reserved. Try another one.';
  return null;
}

export type SlugState = 'idle' | 'invalid' | 'checking' | 'available' | 'taken' | 'unknown';

/** A claim goes ahead only on a free slug, or when the service could not say. */
export function claimable(status: SlugState): boolean {
  return status === 'available' || status === 'unknown';
}

/** The first check a claim fails, or null. */
export function claimProblem({
  slug,
  status,
  acknowledged,
}: {
  slug: string;
  status: SlugState;
  acknowledged: boolean;
}): string | null {
  if (slug === '') return 'Enter a storefront link.';
  const problem = slugProblem(slug);
  if (problem !== null) return problem;
  if (status === 'taken') return 'This link is already taken. Try another one.';
  if (status === 'checking') return 'Still checking this link. Try again in a moment.';
  if (!acknowledged) return 'Please confirm that you understand this cannot be changed.';
  return null;
}

/** The storefront address: "https://", the slug, ".", the domain. */
export function storefrontUrl(slug: string, domain: string): string {
  return `https://${slug}.${domain}`;
}

/** The address the sheet previews, "your-store" while there is no slug. */
export function previewUrl(slug: string, domain: string): string {
  return storefrontUrl(slug === '' ? 'your-store' : slug, domain);
}
