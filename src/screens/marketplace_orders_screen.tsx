import type { ScreenComponent } from '../ui/navigator';
import { MorePageLayout } from '../widgets/more_page_layout';

/** The marketplace orders list. */
export const MarketplaceOrdersScreen: ScreenComponent = () => (
  <MorePageLayout title="Marketplace orders" subtitle="Manage your online orders and delivery.">
    {null}
  </MorePageLayout>
);
