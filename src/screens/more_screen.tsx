import type { ScreenComponent } from '../ui/navigator';
import { TabPage } from '../widgets/tab_page';

export interface MoreScreenProps {
  userName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/** The More tab. */
export const MoreScreen: ScreenComponent<MoreScreenProps> = ({ userName, storeName }) => (
  <TabPage
    index={4}
    title="More"
    subtitle="Keep your workspace organized."
    ownerName={userName}
    storeName={storeName}
  />
);
