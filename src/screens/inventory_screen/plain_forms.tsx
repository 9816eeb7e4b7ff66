import type { ScreenComponent } from '../../ui/navigator';
import { AppText } from '../../ui/app_text';
import { FormPageFrame } from '../../widgets/form_page_frame';

/*
 * A plain page for the inventory workflow whose form is not built yet: it says so and
 * closes without a result, so the opener reports nothing.
 */

export const StockImportScreen: ScreenComponent<object, boolean> = () => (
  <FormPageFrame title="Import stock list" subtitle="Stock from a file or a photo." canLeave>
    <AppText>Importing stock lists from the app is not available yet.</AppText>
  </FormPageFrame>
);
