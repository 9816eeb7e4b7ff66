import { haptics } from '../../ui/haptics';
import { push, type ScreenComponent } from '../../ui/navigator';
import { SecondaryButton } from '../../widgets/buttons';
import { MorePageLayout } from '../../widgets/more_page_layout';
import { DailyReconciliationScreen } from './daily_reconciliation_screen';
import { smoothRoute } from './report_blocks';

export interface ReportsScreenProps {
  /** The store whose reports are shown. */
  storeName: string;
}

/** The reports of the active store; for now the way into the daily cash reconciliation. */
export const ReportsScreen: ScreenComponent<ReportsScreenProps> = ({ storeName }) => (
  <MorePageLayout title="Reports" subtitle={storeName}>
    <SecondaryButton
      icon="fact-check"
      label="Daily reconciliation"
      onPress={() => {
        haptics.selectionClick();
        void push(DailyReconciliationScreen, {}, { transition: smoothRoute });
      }}
    />
  </MorePageLayout>
);
