import type { ScreenComponent } from '../../ui/navigator';
import { MorePageLayout } from '../../widgets/more_page_layout';

export interface ReportsScreenProps {
  /** The store whose reports are shown. */
  storeName: string;
}

/** The reports of the active store. */
export const ReportsScreen: ScreenComponent<ReportsScreenProps> = ({ storeName }) => (
  <MorePageLayout title="Reports" subtitle={storeName}>
    {null}
  </MorePageLayout>
);
