/*
 * Checks the pure rules behind the storefront link and its settings, with no rendering or service
 * calls. Raw text goes through the field filter, the slug maker and the local limits, and then
 * through the claim check, which combines the slug with its availability status and the
 * confirmation tick. The second group follows a raw settings record into its defaults and back out
 * as the body to save.
 */
import {
  claimProblem,
  filterSlugInput,
  previewUrl,
  slugify,
  slugProblem,
  type SlugState,
} from './storefront_slug';
import { appearanceBody, previewTextColor, storefrontOf } from './storefront_rules';

describe('the slug', () => {
  // The filter only deletes and never trims or joins hyphens, so a half-typed "ada-" survives an
  // edit. Accented letters fall outside A-Z and go entirely: "ọjà" keeps just "j".
  it.each([
    ['JB Fashion', 'jbfashion'],
    ['ada_provisions!', 'adaprovisions'],
    ['--Ada--Yaba--', '--ada--yaba--'],
    ['ọjà', 'j'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(filterSlugInput(typed)).toBe(kept);
  });

  // A run of other characters becomes one hyphen before the ends are stripped, so "---" turns into
  // "-" and then into an empty slug.
  it.each([
    ['--ada--yaba--', 'ada-yaba'],
    ['  Ada Provisions ', 'ada-provisions'],
    ['a__b..c', 'a-b-c'],
    ['---', ''],
    ['', ''],
  ])('slugify(%j) is %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  // Both length limits are inclusive: 3 and 30 pass, 2 and 31 fail. Reserved names match whole
  // slugs only, which is why "shops" passes while "shop" does not.
  it.each([
    ['ab', 'Use at least 3 characters.'],
    ['abc', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Use 30 characters or fewer.'],
    ['shop', 'This name is reserved. Try another one.'],
    ['tradlo', 'This name is reserved. Try another one.'],
    ['www', 'This name is reserved. Try another one.'],
    ['shops', null],
  ])('slugProblem(%j) is %j', (slug, problem) => {
    expect(slugProblem(slug)).toBe(problem);
  });

  // The rows fix the order of the checks. An unticked claim on a taken slug reports the taken
  // link, because the tick is looked at last. An "unknown" status does not block a ticked claim.
  it.each<[string, SlugState, boolean, string | null]>([
    ['', 'idle', true, 'Enter a storefront link.'],
    ['ab', 'invalid', true, 'Use at least 3 characters.'],
    ['ada', 'taken', false, 'This link is already taken. Try another one.'],
    ['ada', 'checking', false, 'Still checking this link. Try again in a moment.'],
    ['ada', 'available', false, 'Please confirm that you understand this cannot be changed.'],
    ['ada', 'unknown', false, 'Please confirm that you understand this cannot be changed.'],
    ['ada', 'unknown', true, null],
    ['ada', 'available', true, null],
  ])('claiming %j (%s, ticked: %s) fails with %j', (slug, status, acknowledged, problem) => {
    expect(claimProblem({ slug, status, acknowledged })).toBe(problem);
  });

  it('previews "your-store" until there is a slug', () => {
    expect(previewUrl('', 'tradlo.shop')).toBe('https://your-store.tradlo.shop');
    expect(previewUrl('ada', 'tradlo.shop')).toBe('https://ada.tradlo.shop');
  });
});

describe('the storefront settings', () => {
  // A slug locks the link even with the flag false, and the flag "1" locks it even with no slug.
  it('locks a claimed slug whatever the flag says, and fills in the defaults', () => {
    expect(storefrontOf({ storefront_slug: ' ada ', storefront_slug_locked: false })).toMatchObject(
      { slug: 'ada', locked: true, domain: 'tradlo.shop', businessName: 'Your business' },
    );
    expect(
      storefrontOf({ storefront_slug_locked: '1', storefront_domain: 'shop.ng' }),
    ).toMatchObject({ slug: '', locked: true, domain: 'shop.ng' });
    expect(storefrontOf({}).appearance).toEqual({
      tagline: '',
      description: '',
      announcement: '',
      contactPhone: '',
      themeColor: '#14213D',
    });
  });

  it.each([
    ['#14213D', '#FFFFFF'],
    ['#FFFFFF', '#14213D'],
    ['#F4B740', '#14213D'],
    ['#1FA971', '#FFFFFF'],
  ])('on %s the preview text is %s', (theme, text) => {
    expect(previewTextColor(theme)).toBe(text);
  });

  // The blank tagline is still sent, as an empty text, rather than left out of the body.
  it('saves the texts trimmed and a malformed colour as navy', () => {
    const { appearance } = storefrontOf({
      storefront_settings: { tagline: '   ', announcement: ' Sale ', theme_color: 'teal' },
    });
    expect(appearanceBody(appearance)).toEqual({
      storefront_settings: {
        tagline: '',
        description: '',
        announcement: 'Sale',
        contact_phone: '',
        theme_color: '#14213D',
      },
    });
  });
});
