import type { ScreenComponent } from '../ui/navigator';
import { TabPage } from './tab_screens';

export interface SalesScreenProps {
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/** The sales tab. */
export const SalesScreen: ScreenComponent<SalesScreenProps> = ({ ownerName, storeName }) => (
  <TabPage index={1} title="Sales" ownerName={ownerName} storeName={storeName} />
);
