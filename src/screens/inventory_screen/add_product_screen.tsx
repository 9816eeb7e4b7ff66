import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { FormPageFrame } from '../../widgets/form_page_frame';

/** A plain page until its form is built: it says so, and closes without a result. */
export const AddProductScreen: ScreenComponent<object, boolean> = () => (
  <FormPageFrame title="Add product" subtitle="A new product for your catalogue." canLeave>
    <AppText>Recording products from the app is not available yet.</AppText>
  </FormPageFrame>
);
