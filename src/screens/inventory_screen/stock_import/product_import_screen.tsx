/*
 * Puts two loads in front of the import sheet: the branch list, fetched through `useLoad`, and the
 * sheet's own code, fetched when the button is pressed. The load state and `importOpen` together
 * decide whether the page shows a spinner, a message with Retry, or the button. The sheet's answer
 * comes back to `startImport`, which turns true into the page's own result and stays on the page
 * for anything else.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { mapsOf, type JsonMap } from '../../../lib/json';
import { parseDecimalInteger } from '../../../lib/lenient';
import { errorText } from '../../../services/api_exception';
import { OperationsService } from '../../../services/operations_service';
import { StoreService } from '../../../services/store_service';
import { AppText } from '../../../ui/app_text';
import { Icon } from '../../../ui/icon';
import { pop, type ScreenComponent } from '../../../ui/navigator';
import { palette, textStyle } from '../../../ui/theme';
import { showTradloSheet } from '../../../ui/tradlo_sheet';
import { useIsMounted } from '../../../ui/use_is_mounted';
import { useLoad } from '../../../ui/use_load';
import { PrimaryButton, TextButton } from '../../../widgets/buttons';
import { FormPageFrame } from '../../../widgets/form_page_frame';
import { loadStockImportSheet } from './stock_import_code';

async function loadBranches(): Promise<JsonMap[]> {
  const options = await OperationsService.instance.fetchOptions();
  return mapsOf(options.stores);
}

function loadErrorText(error: unknown): string {
  return errorText(error, 'Branches could not be loaded.');
}

/**
 * The stock-list import as a page of its own, for the setup guide: it loads the branches,
 * opens the import sheet, and closes with true after an import.
 */
export const ProductImportScreen: ScreenComponent<object, boolean> = () => {
  const isMounted = useIsMounted();
  // A failed retry replaces the message; the spinner shows only for the first load.
  const load = useLoad(loadBranches, [], { errorWhen: () => true });
  // True from the press until the sheet has closed, so it also covers the time the sheet's code
  // takes to load.
  const [importOpen, setImportOpen] = useState(false);
  // Without data the list is empty, which hides the button and makes `startImport` return at once.
  const branches = load.data ?? [];
  const loadError = load.error !== null ? loadErrorText(load.error) : null;

  const startImport = async () => {
    // Each import needs a branch to go into, and a press while one is under way is ignored.
    if (importOpen || branches.length === 0) return;
    setImportOpen(true);
    // Read at the press and not at render, so the sheet gets the branch that is active at that
    // moment.
    const preferred = parseDecimalInteger(StoreService.instance.activeStoreId ?? '');
    const BulkStockImportSheet = await loadStockImportSheet();
    // The page can be left during either wait, so each await is followed by this check before
    // state is set or a page is popped.
    if (!isMounted()) return;
    if (BulkStockImportSheet === null) {
      // The code could not be fetched: the button comes back and another press can try again.
      setImportOpen(false);
      return;
    }
    // Settles when the sheet closes, so the spinner stays underneath until then.
    const imported = await showTradloSheet<boolean>(() => (
      <BulkStockImportSheet branches={branches} preferredStoreId={preferred} />
    ));
    if (!isMounted()) return;
    setImportOpen(false);
    // A sheet closed without a result gives no true, and the page stays open for another try.
    if (imported === true) pop(true);
  };

  // Data or an error already held keeps the content in view during a reload.
  const busy = (load.loading && load.data === undefined && load.error === null) || importOpen;
  // Picks the icon only. The button depends on the branches alone, so a list already loaded stays
  // usable beside an error and its Retry.
  const ready = loadError === null && branches.length > 0;
  return (
    <FormPageFrame title="Import products" canLeave>
      <View style={styles.centre}>
        {busy ? (
          <ActivityIndicator color={palette.navy} testID="product-import-loading" />
        ) : (
          <>
            <Icon name={ready ? 'upload-file' : 'store'} size={42} color={palette.navy} />
            <AppText style={styles.message}>
              {loadError ??
                (branches.length > 0
                  ? 'Choose a CSV or Excel file and review each row before adding stock.'
                  : 'Add a branch before importing stock.')}
            </AppText>
            {loadError !== null ? (
              <TextButton label="Retry" onPress={() => void load.reload({ silent: true })} />
            ) : null}
            {branches.length > 0 ? (
              <View style={styles.button}>
                <PrimaryButton
                  icon="file-upload"
                  label="Choose import file"
                  onPress={() => void startImport()}
                />
              </View>
            ) : null}
          </>
        )}
      </View>
    </FormPageFrame>
  );
};

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    minHeight: 420,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { ...textStyle({ size: 14, color: palette.grey }), textAlign: 'center', marginTop: 14 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});
