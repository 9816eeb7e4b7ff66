/*
 * Opens the inventory tab's sheets and screens, waits for what each gives back, and turns that
 * result into a list reload, a message or nothing. The caller supplies the current lists and the
 * reload and message functions, and gets back four openers; the product actions run through the
 * one that shows the actions sheet. After a confirmed save the list is reloaded before the success
 * message, while a change still waiting for approval or sync only brings a message. The tab can
 * unmount during a wait, so most paths check that it is still mounted before they go on.
 */
import { useCallback } from 'react';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { push } from '../../ui/navigator';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { ActionsSheet, type ProductAction } from './actions_sheet';
import { AvailabilitySheet } from './availability_sheet';
import { loadBulkEditSheet } from './bulk_edit_code';
import { currentStoreId } from './inventory_loads';
import { askPhysicalCount } from './physical_count_dialog';
import { showProductFormSheet } from './product_form';
import { ProductEntryScreen } from './product_entry_screen';
import { physicalCountChange, type StockSaveResult } from './stock_change';
import { StockFormSheet } from './stock_form_sheet';
import { StockHistorySheet } from './stock_history_sheet';
import { loadStockImportSheet } from './stock_import/stock_import_code';
import { queueStockChange } from './stock_submission';
import { showVariantFormSheet } from './variant_form_sheet';

/**
 * Used by both the stock form and the physical count. Neither reloads the list with it, since the
 * confirmed stock has not moved.
 */
const APPROVAL_REQUESTED = 'Approval requested. Stock has not been updated yet.';

/**
 * The lists are those of the current render; the openers that read them are rebuilt when they
 * change.
 */
export interface OpenerDeps {
  products: readonly JsonMap[];
  categories: readonly JsonMap[];
  /**
   * Empty until the options have loaded, so an opener that cannot work without branches asks for
   * them again.
   */
  branches: readonly JsonMap[];
  /** Reloads the list without the skeleton. */
  reload: () => Promise<unknown>;
  /** Loads the branches and categories again; resolves with the branches then known. */
  reloadOptions: () => Promise<readonly JsonMap[]>;
  /** The screen's message function: an error unless `isError` is false. */
  message: (text: string, isError?: boolean) => void;
}

/**
 * Every workflow the inventory tab opens (from a tile's actions sheet and from its floating
 * buttons) and what the tab does with each one's result.
 */
export function useInventoryOpeners(deps: OpenerDeps) {
  const isMounted = useIsMounted();
  const { products, categories, branches, reload, reloadOptions, message } = deps;

  // The reload is awaited first, so the message appears once the reload has ended and not over the
  // old rows.
  const reloadThen = useCallback(
    async (text: string) => {
      await reload();
      message(text, false);
    },
    [message, reload],
  );

  // Without a product this adds one on a full screen; with a product it edits that one in a sheet.
  const showProductForm = useCallback(
    async (product?: JsonMap) => {
      const saved =
        product === undefined
          ? await push(ProductEntryScreen, {})
          : await showProductFormSheet({
              product,
              categories,
              stores: branches,
              storeId: currentStoreId(),
              isAvailable: new InventoryItem(product).isAvailable,
            });
      if (!isMounted()) return;
      // Runs after a dismissed form too, and is not awaited, so the list's own reload does not
      // wait for the options.
      void reloadOptions();
      if (saved !== true) return;
      await reloadThen(product === undefined ? 'Product added' : 'Product updated');
    },
    [branches, categories, isMounted, reloadOptions, reloadThen],
  );

  const showVariantForm = useCallback(
    async (product: JsonMap) => {
      const added = await showVariantFormSheet(product);
      if (added === true && isMounted()) await reloadThen('Variant added');
    },
    [isMounted, reloadThen],
  );

  // `receiving` selects the sheet's mode and the wording of the success message. A sheet closed
  // without an outcome matches none of the branches, so nothing is shown or reloaded.
  const showStockForm = useCallback(
    async (product: JsonMap, receiving: boolean) => {
      const outcome = await showTradloSheet<StockSaveResult>(() => (
        <StockFormSheet item={product} receiving={receiving} />
      ));
      if (outcome === 'approvalRequested') message(APPROVAL_REQUESTED, false);
      else if (outcome === 'pending') {
        message('Stock change saved on this device. Check its sync status below.', false);
      } else if (outcome === 'saved') {
        await reloadThen(receiving ? 'Stock received' : 'Stock adjusted');
      }
    },
    [message, reloadThen],
  );

  const showPhysicalCount = useCallback(
    async (product: JsonMap) => {
      const item = new InventoryItem(product);
      const recorded = item.stockQuantity;
      const counted = await askPhysicalCount(recorded, item.unit ?? 'units');
      // Compared with undefined and not tested for truth, because a count of 0 is a real answer
      // and must go on.
      if (counted === undefined || !isMounted()) return;
      const change = physicalCountChange(product, counted);
      // No change to record means the count agrees with the stock: nothing is queued and the list
      // is not reloaded.
      if (change === null) {
        message('Physical count matches recorded stock', false);
        return;
      }
      try {
        const outcome = await queueStockChange({ change, productName: item.displayName });
        if (outcome === 'approvalRequested') message(APPROVAL_REQUESTED, false);
        else if (outcome === 'pending') {
          message('Count saved on this device. Check its sync status below.', false);
        } else await reloadThen('Count discrepancy recorded');
      } catch (error) {
        // Only unexpected errors go to the debug log, but the seller gets a message for either
        // kind.
        if (!(error instanceof ApiException)) debugLog('Physical count not saved: ', error);
        message(errorText(error, 'The physical count could not be saved.'));
      }
    },
    [isMounted, message, reloadThen],
  );

  const showStockHistory = useCallback(async (product: JsonMap) => {
    await showTradloSheet<never>(() => <StockHistorySheet item={product} />);
  }, []);

  const showAvailability = useCallback(
    async (product: JsonMap) => {
      // This closure keeps the `branches` it was made with even after a reload, so the fresh list
      // has to come from what `reloadOptions` resolves with.
      let known = branches;
      if (known.length === 0) {
        known = await reloadOptions();
        if (!isMounted()) return;
        if (known.length === 0) {
          message('No branches are available yet.');
          return;
        }
      }
      const item = new InventoryItem(product);
      const activeId = currentStoreId();
      const savedId = await showTradloSheet<number>(() => (
        <AvailabilitySheet
          item={product}
          branches={known}
          startBranchId={item.storeIdOr(activeId)}
          available={item.isAvailable}
        />
      ));
      if (savedId === undefined) return;
      // The sheet gives the id of the branch it saved, which need not be the active one. With
      // store 3 active, a save for branch 4 skips the reload and still shows the message. The
      // active store is read again here because it may have changed while the sheet was open.
      if (savedId === currentStoreId()) await reload();
      message('Availability updated', false);
    },
    [branches, isMounted, message, reload, reloadOptions],
  );

  const showActions = useCallback(
    async (product: JsonMap) => {
      const key = await showTradloSheet<ProductAction>(() => <ActionsSheet item={product} />);
      if (key === undefined || !isMounted()) return;
      // The Record type makes the compiler demand an opener for each product action, so a new
      // action cannot be added without one.
      const openers: Record<ProductAction, () => Promise<void>> = {
        edit: () => showProductForm(product),
        variant: () => showVariantForm(product),
        receive: () => showStockForm(product, true),
        adjust: () => showStockForm(product, false),
        count: () => showPhysicalCount(product),
        history: () => showStockHistory(product),
        availability: () => showAvailability(product),
      };
      await openers[key]?.();
    },
    [
      isMounted,
      showAvailability,
      showPhysicalCount,
      showProductForm,
      showStockForm,
      showStockHistory,
      showVariantForm,
    ],
  );

  const showBulkEdit = useCallback(async () => {
    // Read once, before the waits, so the sheet works on the same store that passed the check
    // below.
    const storeId = currentStoreId();
    if (storeId === null || products.length === 0) {
      message('Load products for an active branch first.');
      return;
    }
    const BulkInventoryEditSheet = await loadBulkEditSheet();
    // The sheet's code is loaded on demand; when that gives null the opener ends without a message
    // of its own.
    if (BulkInventoryEditSheet === null || !isMounted()) return;
    const saved = await showTradloSheet<boolean>(() => (
      <BulkInventoryEditSheet items={products} categories={categories} storeId={storeId} />
    ));
    if (saved === true && isMounted()) await reloadThen('Selected products updated');
  }, [categories, isMounted, message, products, reloadThen]);

  const showBulkStockImport = useCallback(async () => {
    // Held in a local for the same reason as in `showAvailability`: a reload does not change the
    // `branches` this closure sees.
    let known = branches;
    if (known.length === 0) {
      known = await reloadOptions();
      if (!isMounted()) return;
      if (known.length === 0) {
        message('Add an active branch before importing stock.');
        return;
      }
    }
    const BulkStockImportSheet = await loadStockImportSheet();
    if (BulkStockImportSheet === null || !isMounted()) return;
    const imported = await showTradloSheet<boolean>(() => (
      <BulkStockImportSheet branches={known} preferredStoreId={currentStoreId()} />
    ));
    if (imported === true && isMounted()) await reloadThen('Stock list imported');
  }, [branches, isMounted, message, reloadOptions, reloadThen]);

  // The remaining openers are reached only through `showActions`.
  return { showActions, showProductForm, showBulkEdit, showBulkStockImport };
}
