import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { FormPageFrame } from '../../widgets/form_page_frame';
import { TabPage } from '../../widgets/tab_page';
import { PhotoEditorEntry } from './photo_demo_entry';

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
  >
    <PhotoEditorEntry />
  </TabPage>
);

/** A plain page until its form is built: it says so, and closes without a result. */
export const AddProductScreen: ScreenComponent<object, boolean> = () => (
  <FormPageFrame title="Add product" subtitle="A new product for your catalogue." canLeave>
    <AppText>Recording products from the app is not available yet.</AppText>
  </FormPageFrame>
);
