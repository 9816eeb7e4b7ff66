/*
 * Shows how far a business has come with its verification, together with the legal and owner
 * details it submitted. The raw status in the record is reduced to a standing, which picks the
 * label, colours, icon and message of the status card. The section page hands the business record
 * to the row builder and takes the sheet opener and the permission check as props, so whether a
 * submission is offered is decided by the rules and not here.
 */
import { StyleSheet, View } from 'react-native';

import { mapOf, rawText, type BusinessRecord } from '../../../services/business_record';
import { AppText } from '../../../ui/app_text';
import { Icon, type IconName } from '../../../ui/icon';
import type { ScreenComponent } from '../../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../../ui/theme';
import { cardDecoration, GroupedCard } from '../../../widgets/cards';
import { Pill } from '../../../widgets/pill';
import { InfoRow, SectionHeading } from '../business_kit';
import { openKycSheet } from './kyc_sheet';
import { canSubmitKyc, kycStanding, kycStatus, type KycStanding } from './kyc_rules';
import { BusinessSectionPage } from '../section_page';

/**
 * Typed as a full Record, so a new standing does not compile until it has an entry. Rejected has
 * no message because StatusCard takes its text from the record.
 */
const STANDINGS: Record<
  KycStanding,
  { label: string; color: string; tint: string; icon: IconName; message?: string }
> = {
  verified: {
    label: 'Verified',
    color: palette.green,
    tint: palette.greenFill,
    icon: 'verified',
    message: 'Your business is verified.',
  },
  review: {
    label: 'Under review',
    color: palette.amber,
    tint: palette.cream,
    icon: 'hourglass-empty',
    message: 'We are reviewing your documents. This usually takes a few days.',
  },
  rejected: { label: 'Rejected', color: palette.red, tint: palette.redFill, icon: 'error-outline' },
  unverified: {
    label: 'Not verified',
    color: palette.grey,
    tint: palette.quietFill,
    icon: 'shield',
    message: 'Submit your business details and documents to get verified.',
  },
};

/**
 * The keys are the field names inside the record's kyc object, and the order is the order on
 * screen. `as const` keeps the icon names as literals, which the row's icon type needs.
 */
const LEGAL_ROWS = [
  { key: 'legal_name', label: 'Legal business name', icon: 'business' },
  { key: 'registration_type', label: 'Registration type', icon: 'category' },
  { key: 'registration_number', label: 'CAC / registration number', icon: 'numbers' },
  { key: 'tax_id', label: 'Tax ID (TIN)', icon: 'receipt' },
  { key: 'address', label: 'Registered address', icon: 'place' },
] as const;

// The ID number is kept by the service for the review and never shown.
const OWNER_ROWS = [
  { key: 'owner_name', label: 'Owner full name', icon: 'person' },
  { key: 'id_type', label: 'ID type', icon: 'badge' },
] as const;

function StatusCard({ business }: { business: BusinessRecord }) {
  const standing = STANDINGS[kycStanding(kycStatus(business))];
  // The record may have no kyc object, for instance when it carries a flat kyc_status; the lookup
  // then finds no reason.
  const reason = mapOf(business.json.kyc).rejection_reason;
  // A fixed message wins, so a rejection reason still stored on a verified business is not shown.
  // For a rejected one the stored reason is used, and the general text when it is null or absent.
  const message =
    standing.message ??
    (reason === null || reason === undefined
      ? 'Please review your details and submit again.'
      : rawText(reason));
  return (
    <View style={[cardDecoration(22), styles.card]}>
      <View style={styles.cardTop}>
        <View style={[styles.circle, { backgroundColor: standing.tint }]}>
          <Icon name={standing.icon} size={22} color={standing.color} />
        </View>
        <View>
          <Pill label={standing.label} color={standing.color} />
        </View>
      </View>
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
}

export const BusinessKycScreen: ScreenComponent = () => (
  <BusinessSectionPage
    title="Business KYC"
    subtitle="Verify your business."
    editLabel="Submit verification"
    editIcon="verified-user"
    successText="KYC submitted for review"
    rows={(business) => {
      // Values come from the submission alone. A business with a name but no legal_name shows "Not
      // set" in that row, so nobody takes the name for a submitted one.
      const kyc = mapOf(business.json.kyc);
      // Trims for display, so ' Ada Okafor ' appears as 'Ada Okafor'.
      const value = (key: string) => rawText(kyc[key]).trim();
      return (
        <>
          <StatusCard business={business} />
          <SectionHeading text="Legal details" />
          <GroupedCard>
            {LEGAL_ROWS.map((row) => (
              <InfoRow key={row.key} icon={row.icon} label={row.label} value={value(row.key)} />
            ))}
          </GroupedCard>
          <SectionHeading text="Owner" />
          <GroupedCard>
            {OWNER_ROWS.map((row) => (
              <InfoRow key={row.key} icon={row.icon} label={row.label} value={value(row.key)} />
            ))}
          </GroupedCard>
        </>
      );
    }}
    sheet={openKycSheet}
    canEdit={canSubmitKyc}
  />
);

/**
 * The radius is half of the 44 point width and height, which makes the icon's background a circle;
 * change the three together.
 */
const styles = StyleSheet.create({
  card: { padding: 18, boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}` },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...textStyle({ size: 13.5, color: palette.grey, lineHeight: 1.4 }), marginTop: 12 },
});
