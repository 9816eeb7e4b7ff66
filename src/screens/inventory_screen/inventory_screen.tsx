/*
 * Draws the inventory tab and ties its parts together. `useInventoryLoads` supplies the products,
 * the pending rows and the load state; `listProducts` and `stockFigures` turn the products into
 * what the list, the figures and the chips show. The filter is state of the screen, since the
 * chips set it and the list reads it. Opening a product or tapping a floating button goes through
 * `useInventoryOpeners`, which gets `reload` and `message` so that its sheets can refresh the list
 * and report their outcome here.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { StoreService } from '../../services/store_service';
import { AppText } from '../../ui/app_text';
import { Icon, type IconName } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useValueNotifier } from '../../ui/use_value_notifier';
import { TabPage } from '../../widgets/tab_page';
import { TopAlert, TopAlertType } from '../../widgets/top_alert';
import { FilterChips, InventoryHeroCard, StatCards } from './inventory_figures';
import { useInventoryLoads } from './inventory_loads';
import { ProductsList } from './inventory_list';
import { useInventoryOpeners } from './inventory_openers';
import { PendingChangesCard } from './pending_changes_card';
import { listProducts, stockFigures, type ListedProduct, type StockFilter } from './stock_levels';

export interface InventoryScreenProps {
  /** Not shown here; handed on to the other tabs. */
  ownerName: string;
  /** Shown while no store is active. */
  storeName: string;
}

/**
 * The inventory tab: the active branch's products with their stock levels, the figures,
 * search and level filter, and the stock changes that wait on the device.
 */
export const InventoryScreen: ScreenComponent<InventoryScreenProps> = ({
  ownerName,
  storeName,
}) => {
  const [filter, setFilter] = useState<StockFilter>('all');
  const isMounted = useIsMounted();
  const loads = useInventoryLoads();
  // Taken out so that `reload` below can depend on this one function and not on the whole `loads`
  // object.
  const { loadInventory } = loads;
  // Subscribed to, so that the page's store name follows a switch of store; the `storeName` prop
  // fills in while there is no active store.
  const activeStore = useValueNotifier(StoreService.instance.activeStore);

  // Both steps run again only when the loads hand over a new products array. The figures come from
  // the whole list, before the filter: choosing a chip changes which rows show but not the
  // numbers.
  const listed = useMemo(() => listProducts(loads.products), [loads.products]);
  const figures = useMemo(() => stockFigures(listed), [listed]);

  // The figures and chips change with the stock and the filter, not with a keystroke: the
  // same elements on every key let the list's header skip them.
  const figureBlocks = useMemo(
    () => (
      <>
        <View style={styles.gap14}>
          <InventoryHeroCard figures={figures} />
        </View>
        <View style={styles.gap26}>
          <StatCards figures={figures} />
        </View>
      </>
    ),
    [figures],
  );
  // Kept apart from `figureBlocks` because the chips also depend on the filter: a tap on a chip
  // makes new chips, while the figures keep their element.
  const chips = useMemo(
    () => (
      <View style={styles.gap14}>
        <FilterChips figures={figures} filter={filter} onFilter={setFilter} />
      </View>
    ),
    [figures, filter],
  );

  /** Every outcome of the screen, as a top alert; nothing once the screen has closed. */
  const message = useCallback(
    (text: string, isError = true) => {
      // A save or a load may finish after the seller has left, and the alert is shown by a static
      // call that does not depend on this component, so the check has to be made here.
      if (!isMounted()) return;
      TopAlert.show(text, isError ? TopAlertType.error : TopAlertType.success);
    },
    [isMounted],
  );

  // Reloads after a change, on a pull and from the pending card pass `silent`; "Retry" after a
  // load error calls `loadInventory()` without it.
  const reload = useCallback(() => loadInventory({ silent: true }), [loadInventory]);
  const openers = useInventoryOpeners({
    products: loads.products,
    categories: loads.categories,
    branches: loads.branches,
    reload,
    reloadOptions: loads.loadManagementOptions,
    message,
  });

  // Taken out for the same reason as `loadInventory`: `openActions` then changes only with
  // `showActions`. The sheets get the product's raw record (`product.json`), not the listed form
  // made for the tiles.
  const { showActions } = openers;
  const openActions = useCallback(
    (product: ListedProduct) => void showActions(product.json),
    [showActions],
  );

  // The place above the figures has three states. Waiting rows show the pending card, even if
  // `synced` is true; with no rows, `synced` shows the line "Stock sync: Synced"; otherwise the
  // place stays empty. `list` is a function because the page passes its own frame props, which go
  // on to `ProductsList` first so that the props named here win.
  return (
    <TabPage
      index={2}
      title="Inventory"
      subtitle="Keep track of what you have in stock."
      ownerName={ownerName}
      storeName={activeStore?.name ?? storeName}
      onStoreChanged={loads.onStoreChanged}
      onRefresh={() => loadInventory({ silent: true })}
      contentStyle={styles.list}
      floating={
        <View style={styles.fabs}>
          <SmallFab
            icon="upload"
            label="Import stock list"
            testID="bulk-stock-import"
            onPress={() => void openers.showBulkStockImport()}
          />
          <SmallFab
            icon="edit-note"
            label="Bulk edit products"
            testID="bulk-inventory-edit"
            onPress={() => void openers.showBulkEdit()}
          />
          <AddProductButton onPress={() => void openers.showProductForm()} />
        </View>
      }
      list={(frame) => (
        <ProductsList
          {...frame}
          products={listed}
          filter={filter}
          loading={loads.loading}
          error={loads.loadError}
          onRetry={() => void loadInventory()}
          onOpen={openActions}
          top={
            loads.pendingRows.length > 0 ? (
              <View style={styles.gap16}>
                <PendingChangesCard
                  rows={loads.pendingRows}
                  reloadInventory={() => loadInventory({ silent: true })}
                  notify={message}
                />
              </View>
            ) : loads.synced ? (
              <AppText style={[styles.synced, styles.gap16]}>Stock sync: Synced</AppText>
            ) : null
          }
          figures={figureBlocks}
          chips={chips}
        />
      )}
    />
  );
};

/**
 * A square button with an icon and no text, so `label` is its one name for a screen reader.
 */
function SmallFab({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.smallFab}
      testID={testID}
    >
      <Icon name={icon} size={20} color={palette.navy} />
    </Pressable>
  );
}

function AddProductButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Add Product"
      style={styles.addButton}
      testID="add-inventory-product"
    >
      <Icon name="add" size={22} color={palette.gold} />
      <AppText style={styles.addLabel}>Add Product</AppText>
    </Pressable>
  );
}

/**
 * These heights serve both the buttons' styles and `FABS_HEIGHT`, so a change here moves the
 * list's end too. The sum is 16 + 40 + 10 + 40 + 10 + 52 = 168, which gives the list 184 of bottom
 * padding. The two 10s repeat the `gap` of `fabs` and must change with it.
 */
const SMALL_FAB = 40;
const ADD_BUTTON = 52;
/** The floating buttons' column, from the page's bottom edge to the top of the first. */
const FABS_HEIGHT = 16 + SMALL_FAB + 10 + SMALL_FAB + 10 + ADD_BUTTON;

const styles = StyleSheet.create({
  // The list ends above the floating buttons, so that its last row's menu can be reached.
  list: { paddingTop: 8, paddingBottom: FABS_HEIGHT + 16 },
  gap14: { marginBottom: 14 },
  gap16: { marginBottom: 16 },
  gap26: { marginBottom: 26 },
  synced: textStyle({ size: 13, weight: 600, color: palette.green }),
  fabs: { alignItems: 'flex-end', gap: 10 },
  smallFab: {
    width: SMALL_FAB,
    height: SMALL_FAB,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: ADD_BUTTON,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: palette.navy,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0,0,0,0.2)',
  },
  addLabel: textStyle({ size: 14, weight: 600, color: palette.white }),
});
