import type { JsonMap } from '../../../lib/json';
import { relativeLuminance } from '../../../lib/hex_color';
import { BusinessSettings, rawText } from '../../../services/business_record';
import { palette } from '../../../ui/theme';
import { colorFromHex, hexOf } from '../business_format';

/** The storefront domain before the settings name one. */
export const DEFAULT_STOREFRONT_DOMAIN = 'tradlo.shop';

export interface StorefrontAppearance {
  tagline: string;
  description: string;
  announcement: string;
  contactPhone: string;
  themeColor: string;
}

/** What the storefront page shows of the settings. */
export function storefrontOf(json: JsonMap) {
  const settings = new BusinessSettings(json);
  const look = settings.storefrontSettings;
  const appearance: StorefrontAppearance = {
    tagline: rawText(look.tagline),
    description: rawText(look.description),
    announcement: rawText(look.announcement),
    contactPhone: rawText(look.contact_phone),
    themeColor: colorFromHex(look.theme_color),
  };
  const domain = json.storefront_domain;
  return {
    slug: settings.storefrontSlug,
    locked: settings.storefrontSlugLocked,
    domain: domain === null || domain === undefined ? DEFAULT_STOREFRONT_DOMAIN : rawText(domain),
    businessName: settings.businessName,
    appearance,
  };
}

/** Navy text on a light theme colour, white on a dark one. */
export function previewTextColor(themeColor: string): string {
  return relativeLuminance(themeColor) > 0.52 ? palette.navy : palette.white;
}

/** The appearance write: the four texts trimmed and the colour as "#" and six digits. */
export function appearanceBody(appearance: StorefrontAppearance): JsonMap {
  return {
    storefront_settings: {
      tagline: appearance.tagline.trim(),
      description: appearance.description.trim(),
      announcement: appearance.announcement.trim(),
      contact_phone: appearance.contactPhone.trim(),
      theme_color: hexOf(appearance.themeColor),
    },
  };
}
