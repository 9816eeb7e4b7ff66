/*
 * Lists marketplace orders with a search field, status chips and paging, and hands a tapped order
 * to the detail screen. A filter change is written to a ref as well as to state: the loader reads
 * the ref when it runs, while the rendered rows are narrowed at once from state. Requests go
 * through load, which records the wanted page before calling reload, and combinePages then
 * replaces or extends what is shown. The update callback lives here but is passed to the detail,
 * so one request refreshes both the row and the open order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { ApiException, errorText } from '../../services/api_exception';
import { push, type ScreenComponent } from '../../ui/navigator';
import { palette } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { SecondaryButton } from '../../widgets/buttons';
import { MorePageErrorCard, MorePageLayout } from '../../widgets/more_page_layout';
import { ListView } from '../../widgets/list_view';
import { SearchField } from '../../widgets/search_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { EmptyCard } from '../../widgets/state_blocks';
import { FilterChipBar, ListHeading } from '../../widgets/status_pill';
import { matches, orderIdOf, statusChips, type MarketplaceOrder } from './marketplace_order';
import { OrderRow } from './order_blocks';
import { MarketplaceOrderDetailScreen, type UpdateOrder } from './order_detail_screen';
import { askTracking } from './tracking_dialog';
import { fetchOrdersPage, sendFulfilment, UNREADABLE_LIST } from './order_requests';

/**
 * Milliseconds of quiet after the last keystroke before the search is sent.
 */
export const SEARCH_DEBOUNCE_MS = 450;
/** What a failed update says when the failure is not the service's. */
export const UPDATE_FAILED = 'The order could not be updated. Please try again.';

/** What the list shows: the pages loaded so far, in the order the service sent them. */
interface LoadedOrders {
  orders: MarketplaceOrder[];
  /**
   * The last page taken in. "Load more" asks for the one after it, so this must come from the
   * newest reply.
   */
  currentPage: number;
  lastPage: number;
  /** This reply is a further page, to go after what is shown. */
  appended: boolean;
}

/**
 * Page 1 replaces the list, so orders that no longer fit the filters go away. A further page keeps
 * the shown rows in front: 20 shown and 20 loaded give 40, with the page numbers of the new reply.
 * With nothing shown yet, the loaded rows stand alone.
 */
function combinePages(shown: LoadedOrders | undefined, loaded: LoadedOrders): LoadedOrders {
  return loaded.appended
    ? { ...loaded, orders: [...(shown?.orders ?? []), ...loaded.orders] }
    : loaded;
}

/** The first order with this id takes the updated order's place. */
function replaceFirst(
  orders: MarketplaceOrder[],
  id: number,
  updated: MarketplaceOrder,
): MarketplaceOrder[] {
  // An id that is not in the list gives -1, and the same array comes back unchanged. This happens
  // when a reload has dropped the order while its update was running.
  const index = orders.findIndex((order) => orderIdOf(order) === id);
  return index < 0 ? orders : orders.map((order, i) => (i === index ? updated : order));
}

/** The business's marketplace orders: searched, filtered by status, paged; a tap opens one. */
export const MarketplaceOrdersScreen: ScreenComponent = function MarketplaceOrdersScreen() {
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  // Id of the order whose update is being sent, used to mark its row as busy. It is undefined when
  // none is.
  const [busyId, setBusyId] = useState<number | undefined>(undefined);
  const isMounted = useIsMounted();
  // The filters as the next load reads them, ahead of the render that shows them.
  const filters = useRef({ search: '', status: 'all' });
  // The page the next run of the loader asks for, and whether its reply is appended. The loader
  // takes no arguments and is created with no dependencies, so a ref is how load passes these to
  // it.
  const next = useRef({ page: 1, more: false });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const list = useLoad<LoadedOrders>(
    async () => {
      // Read before the await, so a later load that changes the ref cannot alter the page or the
      // appended flag of this run.
      const { page, more } = next.current;
      const reply = await fetchOrdersPage({ page, ...filters.current });
      return {
        orders: reply.items,
        currentPage: reply.currentPage,
        lastPage: reply.lastPage,
        appended: more,
      };
    },
    [],
    { combine: combinePages },
  );
  const { reload, mutate } = list;
  // Counts as 1 until the first reply arrives.
  const currentPage = list.data?.currentPage ?? 1;

  const load = useCallback(
    ({ more = false }: { more?: boolean } = {}) => {
      // Must be set before reload, because the loader reads it. With page 2 shown, a further load
      // asks for page 3, and any other load starts again at page 1.
      next.current = { page: more ? currentPage + 1 : 1, more };
      return reload();
    },
    [reload, currentPage],
  );

  // Leaving the screen drops a search that is still waiting, so no request starts for a screen
  // that is gone.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // The rows narrow with each keystroke through the search state, while the request waits. Typing
  // at 0 ms and again at 300 ms restarts the timer, so a single load runs at 750 ms with the last
  // text.
  const onSearchChanged = (text: string) => {
    setSearch(text);
    filters.current.search = text;
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      void load();
    }, SEARCH_DEBOUNCE_MS);
  };

  const chooseStatus = (key: string) => {
    // Pressing the chip that is already selected sends no request. The ref is compared because it
    // is current even before the next render.
    if (key === filters.current.status) return;
    setStatus(key);
    filters.current.status = key;
    // Sent without a delay. The text typed so far goes along, since onSearchChanged has already
    // put it in the ref.
    void load();
  };

  const clearFilters = () => {
    // A waiting search is cancelled first, otherwise its timer would start a second load after the
    // one below.
    clearTimeout(searchTimer.current);
    searchTimer.current = undefined;
    setSearch('');
    setStatus('all');
    filters.current = { search: '', status: 'all' };
    void load();
  };

  // Resolves with the updated order, or with undefined after a cancelled dispatch or a failure, so
  // the caller needs no error handling. The parameter next is the target status here and hides the
  // ref of the same name.
  const update: UpdateOrder = useCallback(
    async (order, next) => {
      const id = orderIdOf(order);
      let trackingReference: string | undefined;
      if (next === 'dispatched') {
        trackingReference = await askTracking(order);
        // Undefined means the dialog was cancelled. Nothing has been sent or marked busy by then,
        // so there is nothing to undo.
        if (trackingReference === undefined || !isMounted()) return undefined;
      }
      setBusyId(id);
      try {
        const updated = await sendFulfilment({ orderId: id, status: next, trackingReference });
        // The service has accepted the change, so the caller still gets the order even though this
        // list can no longer show it.
        if (!isMounted()) return updated;
        // Changes the loaded rows in place of a reload, which keeps the pages fetched so far. The
        // guard leaves a list without data as it is.
        mutate((data) => data && { ...data, orders: replaceFirst(data.orders, id, updated) });
        showSnackBar('Order updated.');
        return updated;
      } catch (error) {
        // Whatever failed, the row and the detail leave their busy state.
        if (!(error instanceof ApiException)) debugLog('Marketplace order update failed', error);
        if (isMounted()) showSnackBar(errorText(error, UPDATE_FAILED));
        return undefined;
      } finally {
        if (isMounted()) setBusyId(undefined);
      }
    },
    [isMounted, mutate],
  );

  // The detail receives the order as it is now and keeps its own copy. Later changes reach it
  // through the result of update.
  const openOrder = (order: MarketplaceOrder) =>
    void push(MarketplaceOrderDetailScreen, { order, update });

  const orders = list.data?.orders ?? [];
  // Filters the loaded rows only. No row may match while further pages remain, so canLoadMore does
  // not depend on this count.
  const visible = orders.filter((order) => matches(order, status, search));
  const loading = list.loading;
  // Spaces alone do not count as a search, so they do not bring up the "no match" card.
  const hasFilters = search.trim() !== '' || status !== 'all';
  const listError = list.error === null ? undefined : errorText(list.error, UNREADABLE_LIST);
  // Page 2 of 3 offers the button and page 3 of 3 does not. It is also withheld while loading, so
  // the same page cannot be requested twice by repeated presses.
  const canLoadMore =
    !loading && list.data !== undefined && list.data.currentPage < list.data.lastPage;

  // The empty cards wait until loading has ended without an error, so a slow or failed load is
  // never presented as "no orders". The count stays blank for the same reason while the first rows
  // load. Retry starts again at page 1.
  return (
    <MorePageLayout
      title="Marketplace orders"
      subtitle="Manage your online orders and delivery."
      onRefresh={() => load()}
      list={(frame) => (
        <ListView
          {...frame}
          rows={visible}
          // Pages may repeat an order: the position keeps each row apart.
          rowKey={(order, index) => `${index}:${String(order.id)}`}
          renderRow={(order, index) => (
            <View style={index === 0 ? styles.firstRow : styles.row}>
              <OrderRow
                order={order}
                busy={busyId !== undefined && orderIdOf(order) === busyId}
                onPress={() => openOrder(order)}
              />
            </View>
          )}
          header={
            <>
              <SearchField
                value={search}
                hint="Search order number, customer, phone or item"
                onChangeText={onSearchChanged}
                onClear={() => onSearchChanged('')}
              />
              <FilterChipBar
                chips={statusChips.map((chip) => ({
                  key: chip.key,
                  text: chip.label,
                  selected: chip.key === status,
                }))}
                onSelect={(key: string) => chooseStatus(key as typeof status)}
              />
              <ListHeading
                title="Your orders"
                count={
                  loading && orders.length === 0
                    ? undefined
                    : `${visible.length} ${visible.length === 1 ? 'order' : 'orders'}`
                }
                hint="Tap an order to see items, delivery and update its status."
              />
              {/* A failed page leaves the orders already loaded below it. */}
              {listError !== undefined ? (
                <View style={styles.firstRow}>
                  <MorePageErrorCard
                    message={listError}
                    onRetry={() => void load()}
                    retryDisabled={loading}
                  />
                </View>
              ) : null}
            </>
          }
          empty={
            loading || listError !== undefined ? null : hasFilters ? (
              <View style={[styles.firstRow, styles.gap]}>
                <EmptyCard
                  icon="search-off"
                  title="No orders match your search."
                  message="Try a different name, order number or status."
                />
                <SecondaryButton
                  icon="filter-alt-off"
                  label="Clear search and filters"
                  onPress={clearFilters}
                />
              </View>
            ) : (
              <View style={styles.firstRow}>
                <EmptyCard
                  icon="local-shipping"
                  title="No marketplace orders yet."
                  message="New paid orders will appear here."
                />
              </View>
            )
          }
          footer={
            loading || canLoadMore ? (
              <View style={styles.footer}>
                {loading ? (
                  <ActivityIndicator
                    color={palette.navy}
                    style={styles.spinner}
                    testID="orders-loading"
                  />
                ) : null}
                {canLoadMore ? (
                  <SecondaryButton
                    icon="expand-more"
                    label="Load more"
                    onPress={() => void load({ more: true })}
                  />
                ) : null}
              </View>
            ) : null
          }
        />
      )}
    />
  );
};

const styles = StyleSheet.create({
  firstRow: { marginTop: 14 },
  row: { marginTop: 10 },
  footer: { marginTop: 10 },
  gap: { gap: 12 },
  spinner: { paddingVertical: 18 },
});
