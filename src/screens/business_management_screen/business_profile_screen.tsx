/*
 * Shows the business's identity card, an edit button and a list of links to the settings pages.
 * `useBusiness` supplies the state to draw, and the page picks a skeleton, a message or the
 * content from it. Opening a section waits for that page to close and then reloads quietly, while
 * an edit puts the reply of its save in place without a load where it can. Both go on after an
 * await, so they check that the page is still mounted before touching it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusinessManagementService } from '../../services/business_management_service';
import { businessBody } from '../../services/business_record';
import { AppText } from '../../ui/app_text';
import { haptics } from '../../ui/haptics';
import type { IconName } from '../../ui/icon';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { PrimaryButton } from '../../widgets/buttons';
import { cardDecoration } from '../../widgets/cards';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { ActionCard, Gap, NameAvatar, PageMessage, SectionHeading, snack } from './business_kit';
import { ProfileSkeleton } from './business_skeletons';
import { useBusiness } from './business_load';
import { OperatingDetailsScreen } from './operating_details_screen';
import { ReceiptSettingsScreen } from './receipt/receipt_settings_screen';
import {
  BusinessBrandingScreen,
  BusinessDetailsScreen,
  openBusinessSheet,
  PaymentSettingsScreen,
} from './section_screens';
import { StorefrontCustomizationScreen } from './storefront/storefront_screen';
import { BusinessKycScreen } from './verification/verification_screen';

/**
 * Drawn in this order. The title doubles as the React key, so two sections must not share one.
 */
const SECTIONS: readonly {
  icon: IconName;
  title: string;
  subtitle: string;
  opens: ScreenComponent;
}[] = [
  {
    icon: 'business',
    title: 'Business details',
    subtitle: 'Type, category, address and contact',
    opens: BusinessDetailsScreen,
  },
  {
    icon: 'palette',
    title: 'Business branding',
    subtitle: 'Logo, display name and brand colours',
    opens: BusinessBrandingScreen,
  },
  {
    icon: 'storefront',
    title: 'Storefront customisation',
    subtitle: 'Your shop look and Tradlo storefront link',
    opens: StorefrontCustomizationScreen,
  },
  {
    icon: 'receipt-long',
    title: 'Receipts & invoices',
    subtitle: 'Header, footer and what shows on receipts',
    opens: ReceiptSettingsScreen,
  },
  {
    icon: 'schedule',
    title: 'Operating details',
    subtitle: 'Working days, hours and financial year',
    opens: OperatingDetailsScreen,
  },
  {
    icon: 'account-balance',
    title: 'Payments & refunds',
    subtitle: 'Payout account and your refund policy',
    opens: PaymentSettingsScreen,
  },
  {
    icon: 'verified-user',
    title: 'Business KYC',
    subtitle: 'Verify your business',
    opens: BusinessKycScreen,
  },
];

/** The entry page of business management: who the business is, and its seven sections. */
export const BusinessProfileScreen: ScreenComponent = () => {
  // `current` is there in every state, whereas `view` carries a business only when there is
  // content to draw.
  const { view, current, replace, visibleLoad, silentLoad } = useBusiness();
  const isMounted = useIsMounted();

  // `push` settles when the opened page closes. Its result is not read, so the reload runs whether
  // or not anything was changed there.
  const open = async (page: ScreenComponent) => {
    haptics.selectionClick();
    await push(page);
    // The profile page may itself be gone by the time the section closes; then there is nothing to
    // refresh.
    if (isMounted()) void silentLoad();
  };

  const edit = async () => {
    haptics.selectionClick();
    // The sheet's own result only tells whether it saved, so the reply is carried out of the save
    // callback through this variable.
    let reply: Record<string, unknown> | undefined;
    // The sheet calls this to save. An exception from `updateBusiness` passes back to the sheet,
    // which stays open with the message, and `reply` stays undefined. The key comes from the sheet
    // and is handed on unchanged.
    const saved = await openBusinessSheet(current, async (values, idempotencyKey) => {
      reply = await BusinessManagementService.instance.updateBusiness({
        body: businessBody({ name: values.name, city: values.city }),
        idempotencyKey,
      });
    });
    // Stops here on a cancelled sheet, on a save that left no reply, and when the page has gone in
    // the meantime.
    if (saved !== true || reply === undefined || !isMounted()) return;
    snack('Business updated');
    // A reply without the business would leave nothing to show: load it instead.
    if (Object.keys(reply).length === 0) void silentLoad();
    else replace(reply);
  };

  // Only the body depends on the state; the layout around it stays, so the title and refreshing
  // remain available during an error or an empty answer. Retry uses the visible load to bring the
  // skeleton back, and the empty message has no Retry.
  let body: ReactNode;
  if (view.kind === 'loading') body = <ProfileSkeleton />;
  else if (view.kind === 'error')
    body = <PageMessage message={view.message} onRetry={visibleLoad} />;
  else if (view.kind === 'empty')
    body = <PageMessage message="Business information unavailable." />;
  else {
    // The earlier branches leave only the content kind, which is what lets TypeScript see
    // `business` here. An empty name falls back to `Your business`, and an empty type drops the
    // pill altogether.
    const { business } = view;
    body = (
      <>
        <View style={[cardDecoration(28), styles.identity]}>
          <NameAvatar name={business.name} size={60} fill={palette.gold} fontSize={21} />
          <View style={styles.identityText}>
            <AppText style={styles.caption}>Business</AppText>
            <AppText style={styles.name} numberOfLines={2}>
              {business.name === '' ? 'Your business' : business.name}
            </AppText>
            {business.type !== '' ? (
              <View style={styles.pill}>
                <AppText style={styles.pillText} numberOfLines={1}>
                  {business.type}
                </AppText>
              </View>
            ) : null}
          </View>
        </View>
        <Gap />
        <PrimaryButton icon="edit" label="Edit business" onPress={() => void edit()} />
        <SectionHeading text="Business settings" />
        {SECTIONS.map((section) => (
          <ActionCard
            key={section.title}
            icon={section.icon}
            title={section.title}
            subtitle={section.subtitle}
            onPress={() => void open(section.opens)}
          />
        ))}
      </>
    );
  }
  // Refreshing uses the silent load, whose promise tells the layout when it is done, and the
  // content is not swapped for the skeleton meanwhile.
  return (
    <MorePageLayout
      title="Business profile"
      subtitle="Your business name and settings."
      onRefresh={silentLoad}
    >
      {body}
    </MorePageLayout>
  );
};
// A function's `name` cannot be set by plain assignment, which throws in strict mode, but it can
// be redefined. This ties the screen's name to a fixed string.
Object.defineProperty(BusinessProfileScreen, 'name', { value: 'BusinessProfileScreen' });

/**
 * `identityText` takes the width left beside the avatar, so a long name wraps within it.
 * `alignSelf` keeps the pill as wide as its text instead of stretching across the column, and
 * `maxWidth` stops it at 110, where the single line is cut.
 */
const styles = StyleSheet.create({
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    boxShadow: `0px 10px 24px ${withOpacity(palette.navy, 0.05)}`,
  },
  identityText: { flex: 1, marginLeft: 14 },
  caption: textStyle({ size: 12, color: palette.grey }),
  name: {
    ...textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
    marginTop: 2,
  },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: 110,
    backgroundColor: palette.cream,
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 4,
    marginTop: 6,
  },
  pillText: textStyle({ size: 11.5, weight: 700, color: palette.navy }),
});
