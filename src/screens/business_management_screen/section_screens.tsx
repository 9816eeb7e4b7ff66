/*
 * Defines the details, branding and payment pages as configs for BusinessSectionPage, each with
 * its rows, its button texts and the sheet it opens. The rows read display values from the loaded
 * business, while the sheets start from the raw stored ones. A save goes to
 * BusinessManagementService with a body made by a builder for that section, and the page reloads
 * the business afterwards. Nothing is kept here between a save and that reload.
 */
import { StyleSheet, View } from 'react-native';

import { BusinessManagementService } from '../../services/business_management_service';
import {
  businessBody,
  paymentSettingsBody,
  rawText,
  type BusinessRecord,
} from '../../services/business_record';
import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { cardDecoration, GroupedCard } from '../../widgets/cards';
import { InfoRow, SectionHeading } from './business_kit';
import { colorFromHex, hexOf, maskAccountNumber } from './business_format';
import { openBrandingSheet } from './branding_sheet';
import { LogoCircle } from './logo_circle';
import { businessFields, paymentFields, showFieldsSheet } from './fields_sheet';
import { BusinessSectionPage } from './section_page';

/** The name-and-city sheet of the hub and the details page. */
export function openBusinessSheet(
  business: BusinessRecord,
  save: (body: Record<string, string>, idempotencyKey: string) => Promise<unknown>,
) {
  // Returns the promise of the sheet, so a section page can wait on it and learn whether something
  // was saved. The fields start from the raw JSON and not from the text shown in the rows, so a
  // placeholder such as 'Not set' can't end up in the form. The caller decides where the values go
  // and must pass the idempotency key on with its request.
  return showFieldsSheet({
    title: 'Edit business',
    subtitle: 'Update how your business appears.',
    icon: 'business',
    fields: businessFields,
    initialValues: { name: rawText(business.json.name), city: rawText(business.json.city) },
    saveLabel: 'Save changes',
    save,
  });
}

/**
 * The order here is the order on screen. `as const` keeps keys and icon names as literal types
 * instead of plain strings. A blank value needs no care here, since its row then reads 'Not set'.
 */
const DETAIL_ROWS = [
  { key: 'name', label: 'Business name', icon: 'storefront' },
  { key: 'type', label: 'Type', icon: 'category' },
  { key: 'category', label: 'Category', icon: 'label' },
  { key: 'address', label: 'Address', icon: 'place' },
  { key: 'city', label: 'City', icon: 'location-city' },
  { key: 'email', label: 'Email', icon: 'mail' },
  { key: 'phone', label: 'Phone', icon: 'phone' },
] as const;

/**
 * Seven rows are shown, but the sheet edits only name and city, and the body is built from those
 * two alone. The other five can't be changed from this page.
 */
export const BusinessDetailsScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Business details"
    subtitle="Your business information."
    editLabel="Edit business"
    editIcon="edit"
    successText="Business updated"
    rows={(business) => (
      <>
        <SectionHeading text="Information" />
        <GroupedCard>
          {DETAIL_ROWS.map((row) => (
            <InfoRow
              key={row.key}
              icon={row.icon}
              label={row.label}
              value={business.text(row.key)}
            />
          ))}
        </GroupedCard>
      </>
    )}
    sheet={(business) =>
      openBusinessSheet(business, (values, idempotencyKey) =>
        BusinessManagementService.instance.updateBusiness({
          body: businessBody({ name: values.name, city: values.city }),
          idempotencyKey,
        }),
      )
    }
  />
);

/**
 * Its save lives wholly in openBrandingSheet, which gets the business directly and reports back
 * like the other sheets.
 */
export const BusinessBrandingScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Business branding"
    subtitle="Your logo and brand colours."
    editLabel="Edit branding"
    editIcon="palette"
    successText="Branding updated"
    rows={(business) => {
      // Parsed once, so the band, the logo circle and the hex row always show the same colour. A
      // missing or unreadable value becomes navy, and the row then reads #14213D.
      const brand = colorFromHex(business.json.brand_color);
      // Used for the card and the initials, while the 'Display name' row below reads displayName.
      // A business with only the name 'Ada Provisions' therefore shows that name in the card and
      // 'Not set' in the row. If this is empty too, the card says 'Your business'.
      const shown = business.shownName;
      return (
        <>
          <View style={[cardDecoration(28), styles.identity]}>
            <View style={[styles.band, { backgroundColor: brand }]} testID="brand-band" />
            <View style={styles.identityRow}>
              <LogoCircle logoUrl={business.logoUrl} name={shown} brandColor={brand} />
              <View style={styles.identityText}>
                <AppText style={styles.caption}>Display name</AppText>
                <AppText style={styles.identityName} numberOfLines={2}>
                  {shown === '' ? 'Your business' : shown}
                </AppText>
              </View>
            </View>
          </View>
          <SectionHeading text="Identity" />
          <GroupedCard>
            <InfoRow icon="image" label="Logo" value={business.logoUrl !== '' ? 'Uploaded' : ''} />
            <InfoRow icon="badge" label="Display name" value={business.displayName} />
            <InfoRow icon="color-lens" label="Brand colour" value={hexOf(brand)} />
          </GroupedCard>
        </>
      );
    }}
    sheet={openBrandingSheet}
  />
);

/**
 * Payout details and refund terms share one sheet and one request, though they are shown as two
 * groups.
 */
export const PaymentSettingsScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Payments & refunds"
    subtitle="Choose where marketplace payments are credited and explain your refund terms."
    editLabel="Edit payment settings"
    editIcon="account-balance"
    successText="Payment settings updated"
    rows={(business) => {
      // Usable even when the business has no payment settings; each value then reads as unset.
      const payout = business.paymentSettings;
      // Trimmed before the comparison, so a policy of nothing but spaces gets the grey 'No refund
      // policy set.' line too.
      const policy = rawText(payout.refund_policy).trim();
      return (
        <>
          <SectionHeading text="Payout account" />
          <GroupedCard>
            <InfoRow icon="account-balance" label="Bank" value={rawText(payout.bank_name).trim()} />
            <InfoRow
              icon="person"
              label="Account name"
              value={rawText(payout.account_name).trim()}
            />
            <InfoRow
              icon="numbers"
              label="Account number"
              value={maskAccountNumber(rawText(payout.account_number))}
            />
          </GroupedCard>
          <SectionHeading text="Refund policy" />
          <GroupedCard>
            <AppText style={[styles.policy, policy === '' && styles.policyEmpty]}>
              {policy === '' ? 'No refund policy set.' : policy}
            </AppText>
          </GroupedCard>
        </>
      );
    }}
    sheet={(business) => {
      // The form gets one starting value for each payment field, unmasked: an account number shown
      // as ******6789 on the page can be edited in full here. Filling in the masked text instead
      // would write the stars back on the next save.
      const payout = business.paymentSettings;
      return showFieldsSheet({
        title: 'Payments & refunds',
        subtitle: 'These details help customers and Tradlo process your orders.',
        icon: 'account-balance',
        fields: paymentFields,
        initialValues: Object.fromEntries(
          paymentFields.map((field) => [field.key, rawText(payout[field.key])]),
        ),
        saveLabel: 'Save',
        // The values of all the fields go in, changed or not, so clearing a field sends an empty
        // string and wipes the stored value.
        save: (values, idempotencyKey) =>
          BusinessManagementService.instance.updateSettings({
            body: paymentSettingsBody(values),
            idempotencyKey,
          }),
      });
    }}
  />
);

/**
 * `overflow: 'hidden'` keeps the coloured band inside the outline of the card. `policyEmpty` only
 * changes the colour, and it must come after `policy` in the style array to win.
 */
const styles = StyleSheet.create({
  identity: {
    overflow: 'hidden',
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  band: { height: 8 },
  identityRow: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  identityText: { flex: 1, marginLeft: 14 },
  caption: textStyle({ size: 12, color: palette.grey }),
  identityName: {
    ...textStyle({ family: 'Quicksand', size: 19, weight: 700, color: palette.navy }),
    marginTop: 2,
  },
  policy: { ...textStyle({ size: 14, color: palette.body, lineHeight: 1.45 }), padding: 16 },
  policyEmpty: { color: palette.grey },
});
