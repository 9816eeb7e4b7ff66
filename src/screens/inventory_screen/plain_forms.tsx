import type { ScreenComponent } from '../../ui/navigator';
import { AppText } from '../../ui/app_text';
import { FormPageFrame } from '../../widgets/form_page_frame';

/*
 * Plain pages for the inventory workflows whose forms are not built yet: each says so and
 * closes without a result, so the opener reports nothing.
 */

export const EditProductScreen: ScreenComponent<{ productName: string }, boolean> = ({
  productName,
}) => (
  <FormPageFrame title="Edit product" subtitle={productName} canLeave>
    <AppText>Editing products from the app is not available yet.</AppText>
  </FormPageFrame>
);

export const AddVariantScreen: ScreenComponent<{ productName: string }, boolean> = ({
  productName,
}) => (
  <FormPageFrame title="Add variant" subtitle={productName} canLeave>
    <AppText>Adding variants from the app is not available yet.</AppText>
  </FormPageFrame>
);
