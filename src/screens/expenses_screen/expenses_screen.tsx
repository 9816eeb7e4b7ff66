import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { FormPageFrame } from '../../widgets/form_page_frame';
import { TabPage } from '../../widgets/tab_page';

export interface ExpensesScreenProps {
  userName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/** The expenses tab. */
export const ExpensesScreen: ScreenComponent<ExpensesScreenProps> = ({ userName, storeName }) => (
  <TabPage
    index={3}
    title="Expenses"
    subtitle="See where your money goes."
    ownerName={userName}
    storeName={storeName}
  />
);

/** A plain page until its form is built: it says so, and closes without a result. */
export const AddExpenseScreen: ScreenComponent<object, boolean> = () => (
  <FormPageFrame title="Add expense" subtitle="Record money spent by the shop." canLeave>
    <AppText>Recording expenses from the app is not available yet.</AppText>
  </FormPageFrame>
);
