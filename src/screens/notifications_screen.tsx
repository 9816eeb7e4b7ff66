import type { ScreenComponent } from '../ui/navigator';
import { MorePageLayout } from '../widgets/more_page_layout';

/** The notifications inbox. */
export const NotificationsScreen: ScreenComponent = () => (
  <MorePageLayout title="Notifications" subtitle="Updates from your shop.">
    {null}
  </MorePageLayout>
);
