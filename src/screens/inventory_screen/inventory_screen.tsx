import type { ScreenComponent } from '../../ui/navigator';
import { TabPage } from '../../widgets/tab_page';

export interface InventoryScreenProps {
  /** Not shown here; handed on to the other tabs. */
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/** The inventory tab. */
export const InventoryScreen: ScreenComponent<InventoryScreenProps> = ({
  ownerName,
  storeName,
}) => (
  <TabPage
    index={2}
    title="Inventory"
    subtitle="Keep track of what you have in stock."
    ownerName={ownerName}
    storeName={storeName}
  />
);
