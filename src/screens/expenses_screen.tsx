import type { ScreenComponent } from '../ui/navigator';
import { FormPageFrame } from '../widgets/form_page_frame';
import { TabPage } from './tab_screens';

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

/** The new-expense page; it closes with true once an expense was saved. */
export const AddExpenseScreen: ScreenComponent<object, boolean> = () => (
  <FormPageFrame title="Add expense" subtitle="Record money spent by the shop." canLeave>
    {null}
  </FormPageFrame>
);
