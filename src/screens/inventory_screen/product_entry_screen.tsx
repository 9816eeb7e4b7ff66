import { ActivityIndicator, StyleSheet } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { mapsOf } from '../../lib/json';
import { OperationsService } from '../../services/operations_service';
import { popPage, usePageId, type ScreenComponent } from '../../ui/navigator';
import { palette } from '../../ui/theme';
import { useLoad } from '../../ui/use_load';
import { FormPageFrame } from '../../widgets/form_page_frame';
import { currentStoreId } from './inventory_loads';
import { NEW_PRODUCT_SUBTITLE, NEW_PRODUCT_TITLE, ProductFormSheet } from './product_form';

/**
 * The new-product page: it fetches the categories and branches once (a failure gives none,
 * and the form then says that there is no branch), then shows the form. It closes with true
 * after a save.
 */
export const ProductEntryScreen: ScreenComponent<object, boolean> = function ProductEntryScreen() {
  const pageId = usePageId();
  const options = useLoad(async () => {
    try {
      return await OperationsService.instance.fetchOptions();
    } catch (error) {
      debugLog('Product form options: ', error);
      return {};
    }
  });
  if (options.data === undefined) {
    return (
      <FormPageFrame title={NEW_PRODUCT_TITLE} subtitle={NEW_PRODUCT_SUBTITLE} canLeave>
        <ActivityIndicator color={palette.navy} style={styles.loading} testID="product-loading" />
      </FormPageFrame>
    );
  }
  return (
    <ProductFormSheet
      categories={mapsOf(options.data.categories)}
      stores={mapsOf(options.data.stores)}
      storeId={currentStoreId()}
      isAvailable
      asPage
      // The page closes itself, never a sheet or page opened over it meanwhile.
      close={(saved) => {
        if (pageId !== undefined) popPage(pageId, saved);
      }}
    />
  );
};

/** The home dashboard's and the setup guide's way in: the new-product page. */
export const AddProductScreen: ScreenComponent<object, boolean> = function AddProductScreen() {
  return <ProductEntryScreen />;
};

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
});
