import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugLog } from '../../lib/debug_log';
import { whenIdle } from '../../lib/idle';
import { mapsOf, type JsonMap } from '../../lib/json';
import { parseDecimalInteger } from '../../lib/lenient';
import { BusinessDataService } from '../../services/business_data_service';
import { OperationsService } from '../../services/operations_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import type { PendingStockChange } from '../../services/pending_stock_change';
import { StoreService } from '../../services/store_service';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad, type ShowEarly } from '../../ui/use_load';

export const LOAD_ERROR = 'Inventory could not be loaded. Please try again.';

/** The active store's id, else the client's store id text as an integer, else none. */
export function currentStoreId(): number | null {
  const active = StoreService.instance.activeStore.value;
  if (active !== null) return active.id;
  return parseDecimalInteger(StoreService.instance.activeStoreId ?? '');
}

/**
 * The products: the list this session last fetched for the store shows at once (start-up
 * fetched it, or the tab's last open), and the list fetched now replaces it.
 */
async function fetchProducts(showEarly: ShowEarly<JsonMap[]>): Promise<JsonMap[]> {
  const known = await BusinessDataService.instance.knownInventory();
  if (known !== null) {
    showEarly((shown) => shown ?? known);
    // The list in hand is drawn first: reading and drawing the new reply (1.6 MB at 5,000
    // products) alongside would hold up the first rows.
    await new Promise<void>((resolve) => whenIdle(resolve, 1000));
  }
  try {
    return await BusinessDataService.instance.fetchInventory({ allowOfflineCache: true });
  } catch (error) {
    debugLog('Inventory could not be loaded: ', error);
    throw error;
  }
}

async function fetchPendingRows(): Promise<PendingStockChange[]> {
  try {
    return await PendingInventorySyncService.instance.list();
  } catch (error) {
    debugLog('Could not load pending stock changes: ', error);
    throw error;
  }
}

/** Confirms the store's offline stock sync and runs one pass; failures are only logged. */
async function prepareStockSync(): Promise<void> {
  try {
    const queue = PendingInventorySyncService.instance;
    await queue.prepare();
    await queue.sync();
  } catch (error) {
    debugLog('Offline inventory setup unavailable: ', error);
  }
}

/**
 * What the inventory tab loads and how it follows the store and the stock-change queue:
 * the products (with the offline cache), the form options, the queue's rows for this store
 * and the "synced" flag. A success that arrives for a store that is no longer active is
 * dropped; a store change empties everything at once and loads again.
 */
export function useInventoryLoads() {
  const isMounted = useIsMounted();
  const [synced, setSynced] = useState(false);

  // The branches of the last options applied, for an opener that awaits a reload of them.
  const latestBranches = useRef<JsonMap[]>([]);
  const options = useLoad(() => OperationsService.instance.fetchOptions(), [], {
    onApplied: (data) => {
      latestBranches.current = mapsOf(data.stores);
    },
  });
  const reloadOptions = options.reload;
  /** Loads the form options again (a failure leaves them as they were); gives the branches. */
  const loadManagementOptions = useCallback(async () => {
    await reloadOptions({ silent: true });
    return latestBranches.current;
  }, [reloadOptions]);
  const pending = useLoad(fetchPendingRows, [], {
    scope: currentStoreId,
    // Rows that arrive after a confirmation end the "Synced" line.
    onApplied: (rows) => {
      if (rows.length > 0) setSynced(false);
    },
  });
  const inventory = useLoad(fetchProducts, [], {
    scope: currentStoreId,
    // A failure never empties a list that is shown: it shows only while there is none.
    errorWhen: (shown) => (shown ?? []).length === 0,
  });
  const reloadInventory = inventory.reload;
  const reloadPending = pending.reload;

  const rows = useMemo(() => pending.data ?? [], [pending.data]);

  useEffect(() => {
    const queue = PendingInventorySyncService.instance;
    const stopChanges = queue.changes.addListener(() => void reloadPending({ silent: true }));
    const stopSynced = queue.syncedChanges.addListener(() => {
      if (!isMounted()) return;
      setSynced(true);
      void reloadInventory({ silent: true });
    });
    queue.startConnectivityWatcher();
    void prepareStockSync();
    return () => {
      stopChanges();
      stopSynced();
    };
  }, [isMounted, reloadInventory, reloadPending]);

  const { reset: resetInventory } = inventory;
  const { reset: resetPending } = pending;
  const onStoreChanged = useCallback(async () => {
    resetInventory();
    resetPending();
    setSynced(false);
    // Not silent: the skeleton shows until the new store's products arrive.
    await reloadInventory();
    await prepareStockSync();
    await reloadPending({ silent: true });
  }, [reloadInventory, reloadPending, resetInventory, resetPending]);

  const products = useMemo(() => inventory.data ?? [], [inventory.data]);
  const categories = useMemo(() => mapsOf(options.data?.categories), [options.data]);
  const branches = useMemo(() => mapsOf(options.data?.stores), [options.data]);

  return {
    products,
    // The skeleton shows only while there is nothing: a list shown early stays while it reloads.
    loading: inventory.loading && inventory.data === undefined,
    loadError: inventory.error === null ? null : LOAD_ERROR,
    /** `silent` false only for the error's "Retry". */
    loadInventory: reloadInventory,
    pendingRows: rows,
    synced,
    categories,
    branches,
    loadManagementOptions,
    onStoreChanged,
  };
}
