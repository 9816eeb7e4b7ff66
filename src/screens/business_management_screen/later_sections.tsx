/*
 * Builds placeholder pages from one factory: each call closes over its texts and returns a
 * component that shows them in the shared page frame.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { MorePageCard, MorePageLayout } from '../../widgets/more_page_layout';

/*
 * The business profile's sections that are not built yet. Each carries the page frame and
 * says what it is, so that the hub can already lead there.
 */

function laterSection(
  name: string,
  title: string,
  subtitle: string,
  what: string,
): ScreenComponent {
  const Page: ScreenComponent = () => (
    <MorePageLayout title={title} subtitle={subtitle}>
      <MorePageCard>
        <AppText style={styles.text}>{what} is not available in the app yet.</AppText>
      </MorePageCard>
    </MorePageLayout>
  );
  // A function's name is read-only, so plain assignment would throw in a module, but it may be
  // redefined. Without this, every page made here would carry the name Page.
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}

/**
 * The last argument opens the sentence on the card, hence its capital: "Customising the storefront
 * is not available in the app yet."
 */
export const StorefrontCustomizationScreen = laterSection(
  'StorefrontCustomizationScreen',
  'Storefront',
  'Your shop look and Tradlo storefront link.',
  'Customising the storefront',
);

export const OperatingDetailsScreen = laterSection(
  'OperatingDetailsScreen',
  'Operating details',
  'Working days, hours and financial year.',
  'Setting the operating details',
);

export const BusinessKycScreen = laterSection(
  'BusinessKycScreen',
  'Business KYC',
  'Verify your business.',
  'Business verification',
);

/**
 * Assigned after the factory calls above, which works because Page reads it only when it renders.
 */
const styles = StyleSheet.create({
  text: textStyle({ size: 14, color: palette.grey, lineHeight: 1.4 }),
});
