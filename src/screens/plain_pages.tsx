import { StyleSheet } from 'react-native';

import { AppText } from '../ui/app_text';
import type { ScreenComponent } from '../ui/navigator';
import { palette, textStyle } from '../ui/theme';
import { MorePageCard, MorePageLayout } from '../widgets/more_page_layout';

/*
 * The More menu's pages that are not built yet. Each carries the More page frame and says
 * what it is; its route name is the real screen's, so that the screen takes its place there.
 */

function plainPage(name: string, title: string, subtitle: string, what: string): ScreenComponent {
  const Page: ScreenComponent = () => (
    <MorePageLayout title={title} subtitle={subtitle}>
      <MorePageCard>
        <AppText style={styles.text}>{what} is not available in the app yet.</AppText>
      </MorePageCard>
    </MorePageLayout>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}

export const ApprovalRequestsScreen = plainPage(
  'ApprovalRequestsScreen',
  'Action approvals',
  'Review actions that need your approval.',
  'Reviewing approval requests',
);

export const ProductImportScreen = plainPage(
  'ProductImportScreen',
  'Import stock list',
  "Bring a supplier's stock list into a branch.",
  'Importing a stock list',
);

const styles = StyleSheet.create({
  text: textStyle({ size: 14, color: palette.grey, lineHeight: 1.4 }),
});
