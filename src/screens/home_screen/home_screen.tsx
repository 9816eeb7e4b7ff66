import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../lib/debug_log';
import { parseDecimalInteger } from '../../lib/lenient';
import { lazySingleton } from '../../lib/singleton';
import { DashboardService } from '../../services/dashboard_service';
import type { DashboardSummary } from '../../services/dashboard_summary';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { chooseActiveStore, StoreService } from '../../services/store_service';
import type { TradloStore } from '../../services/tradlo_store';
import { nativeDriver } from '../../ui/animation';
import { AppText } from '../../ui/app_text';
import { addPostFrameCallback } from '../../ui/frame_callbacks';
import { haptics } from '../../ui/haptics';
import { push, topPageId, usePageId, type ScreenComponent } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { palette, textStyle } from '../../ui/theme';
import { openTab } from '../../widgets/tab_page';
import { AppExitScope } from '../../widgets/app_exit_scope';
import { TradloBottomNav } from '../../widgets/bottom_nav';
import { ShopNotificationBar } from '../../widgets/shop_notification_bar';
import {
  SharedRefreshIndicator,
  type RefreshButtonInset,
} from '../../widgets/shared_refresh_indicator';
import { AWNING_HEIGHT } from '../../widgets/shopfront_awning';
import { AnimatedSection, Reveal } from './dashboard_motion';
import {
  AttentionSkeleton,
  DashboardAttention,
  ErrorCard,
  QuickAction,
  RecentSales,
  RecentSalesSkeleton,
  SectionHeader,
  TodayActivity,
  VRule,
  homeColors,
  isStockPoint,
} from './dashboard_cards';
import { dateLabel, greetingFor } from './home_labels';
import { workflowTransition } from './home_transitions';
import { ShopfrontCard } from './shopfront_card';
import { TopCurveOverlay } from '../../widgets/top_curve_overlay';

export interface HomeScreenProps {
  /** Shown under the greeting and handed to the other tabs. */
  ownerName: string;
  /** The store name shown until a store is active. */
  storeName: string;
  /** Stores handed over by the offline start; empty: the screen loads them. */
  stores?: readonly TradloStore[];
  /** The store to prefer when no active store id is stored. */
  initialStoreId?: number | null;
}

/** Only the first home screen of the process plays the entrance. */
const entrance = lazySingleton(() => ({ played: false }));

const REVEAL_MS = 1000;
const PANEL_RADIUS = 28;

/** The store of `id`, else the default store, else the first (the list is never empty). */
function _resolveStore(stores: readonly TradloStore[], id: number | null): TradloStore {
  return chooseActiveStore(stores, id) ?? stores[0];
}

/** A stored store id is decimal text; anything else counts as no id. */
function storedId(text: string | null): number | null {
  return text === null ? null : parseDecimalInteger(text);
}

/**
 * The home screen's state and operations. A plain object rather than hooks: the loads are
 * chains of awaits that must read the state as it is after each await, and decide for
 * themselves whether a change rebuilds the screen.
 */
class _HomeScreenState {
  _store: string;
  _stores: TradloStore[];
  _activeStore: TradloStore | null = null;
  _loadingStores = false;
  _summary: DashboardSummary | null = null;
  _error: string | null = null;
  /** The active store's dashboard answered, figures or none: an empty day is not a wait. */
  _summaryAnswered = false;
  _loadGeneration = 0;
  readonly _animateEntrance: boolean;
  readonly _revealController: Animated.Value;

  /** The screen was closed: every reply that arrives later is dropped. */
  disposed = false;
  /** Changes made while no rebuild could be asked for are drawn by the next one. */
  version = 0;
  private rebuild: (() => void) | null = null;
  /** The signed-in user as last read; the cached figures are that user's. */
  private userId: string | null = null;
  private stopFollowing: (() => void) | null = null;
  private pageId: string | undefined;

  constructor(private readonly props: HomeScreenProps) {
    this._store = props.storeName;
    this._stores = [...(props.stores ?? [])];
    const played = entrance.get();
    this._animateEntrance = !played.played;
    played.played = true;
    this._revealController = new Animated.Value(this._animateEntrance ? 0 : 1);
    this._initializeStores();
  }

  attach(rebuild: () => void, pageId: string | undefined): void {
    this.rebuild = rebuild;
    this.pageId = pageId;
    this.disposed = false;
    this.stopFollowing?.();
    this.stopFollowing = StoreService.instance.activeStore.addListener(this._followActiveStore);
  }

  dispose(): void {
    this.disposed = true;
    this.rebuild = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this._revealController.stopAnimation();
  }

  private setState(change: () => void, { rebuild = true } = {}): void {
    change();
    this.version += 1;
    if (rebuild && !this.disposed) this.rebuild?.();
  }

  get placeholders(): boolean {
    return (
      this._summary === null &&
      !this._summaryAnswered &&
      this._error === null &&
      (this._loadingStores || this._activeStore !== null)
    );
  }

  /** Runs forward once after the first frame and the one after it have been drawn. */
  startEntrance(): void {
    if (!this._animateEntrance) return;
    addPostFrameCallback(() => {
      if (this.disposed) return;
      addPostFrameCallback(() => {
        if (this.disposed) return;
        Animated.timing(this._revealController, {
          toValue: 1,
          duration: REVEAL_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }).start();
      });
    });
  }

  _initializeStores(): void {
    if (this._stores.length === 0) {
      void this._loadStores();
      return;
    }
    // The offline start handed the stores over: the store is chosen before the first frame.
    const store = _resolveStore(this._stores, this.props.initialStoreId ?? null);
    this._applyStore(store, { notify: false }).catch((error: unknown) =>
      debugLog('Home: store not applied', error),
    );
    this._verifyStoredStore().catch((error: unknown) =>
      debugLog('Home: stored store not checked', error),
    );
  }

  _loadStores = async (): Promise<void> => {
    if (this.disposed) return;
    this.setState(() => (this._loadingStores = true));
    try {
      // Read before the fetch, which may make a store active (and store its id) itself.
      const stored = await StoreService.instance.getStoredActiveStoreId();
      const stores = await StoreService.instance.fetchAccessibleStores();
      if (this.disposed) return;
      this.setState(() => {
        this._stores = stores;
        this._loadingStores = false;
      });
      // A stored id always wins over the argument, also when it is not a usable id.
      const preferred = stored === null ? (this.props.initialStoreId ?? null) : storedId(stored);
      if (stores.length === 0) {
        await StoreService.instance.clearActiveStore();
        return;
      }
      this.userId = await SecureStorageService.instance.getUserId();
      if (this.disposed) return;
      await this._applyStore(_resolveStore(stores, preferred));
    } catch (error) {
      // Silent: pull-to-refresh tries again.
      debugLog('Home: stores not loaded', error);
      if (!this.disposed) this.setState(() => (this._loadingStores = false));
    }
  };

  _verifyStoredStore = async (): Promise<void> => {
    const id = storedId(await StoreService.instance.getStoredActiveStoreId());
    if (this.disposed || id === null || id === this._activeStore?.id) return;
    const store = this._stores.find((s) => s.id === id);
    if (store) await this._applyStore(store);
  };

  /** Makes `store` the one whose dashboard is shown; a load still running is dropped. */
  _applyStore = async (store: TradloStore, { notify = true } = {}): Promise<void> => {
    this._loadGeneration += 1;
    const cached = DashboardService.instance.cachedSummary(this.userId, store.id);
    this.setState(
      () => {
        this._activeStore = store;
        this._store = store.name;
        this._summary = cached ?? null;
        this._summaryAnswered = cached !== undefined;
        this._error = null;
      },
      { rebuild: notify },
    );
    await StoreService.instance.setActiveStore(store);
    if (this.disposed) return;
    PendingSaleSyncService.instance.startConnectivityWatcher();
    PendingInventorySyncService.instance.startConnectivityWatcher();
    await this._loadDashboard();
  };

  /**
   * Another screen (the reports page's switcher) made another store active while this one
   * was covered: its figures are no longer the active store's, so it takes that store.
   */
  _followActiveStore = (store: TradloStore | null): void => {
    // The store list's fetch may make a store active itself; the load then applies it.
    if (this.disposed || this._loadingStores) return;
    if (store === null || store.id === this._activeStore?.id) return;
    // On top, the change came from this screen's own switcher, which applies it itself.
    if (this.pageId !== undefined && topPageId() === this.pageId) return;
    this._applyStore(store).catch((error: unknown) =>
      debugLog('Home: active store not followed', error),
    );
  };

  _loadDashboard = async (): Promise<void> => {
    this._loadGeneration += 1;
    const generation = this._loadGeneration;
    try {
      const userId = await SecureStorageService.instance.getUserId();
      // The figures belong to the store whose id the request carries.
      const storeId = storedId(StoreService.instance.activeStoreId);
      const summary = await DashboardService.instance.fetchSummary();
      if (this.disposed || this._loadGeneration !== generation) return;
      this.userId = userId;
      DashboardService.instance.rememberSummary(userId, storeId, summary);
      this.setState(() => {
        this._summary = summary;
        this._summaryAnswered = true;
        this._error = null;
      });
    } catch (error) {
      if (this.disposed || this._loadGeneration !== generation) return;
      // The figures on screen stay; the message shows only while there are none.
      this.setState(() => (this._error = String(error)));
    }
  };

  _refresh = (): Promise<void> =>
    this._activeStore === null ? this._loadStores() : this._loadDashboard();

  _retryDashboard = (): void => {
    this.setState(() => {
      this._error = null;
      this._summaryAnswered = false;
    });
    void this._loadDashboard();
  };

  _goTo = (index: number): void => {
    openTab(index, 0, { ownerName: this.props.ownerName, storeName: this._store });
  };

  _openReports = (): void => {
    haptics.selectionClick();
    void push(route('ReportsScreen'), { storeName: this._store });
  };

  _pushWorkflowPage(page: ScreenComponent<object, unknown>): Promise<unknown> {
    return push(page, {}, { transition: workflowTransition });
  }

  /** A workflow that closes with true saved something: the day's figures changed. */
  private async runWorkflow(page: ScreenComponent<object, unknown>): Promise<void> {
    haptics.selectionClick();
    const result = await this._pushWorkflowPage(page);
    if (result === true && !this.disposed) await this._loadDashboard();
  }

  _startNewSale = () =>
    void this.runWorkflow(route('NewSaleScreen') as ScreenComponent<object, unknown>);
  _startAddProduct = () => void this.runWorkflow(route('AddProductScreen'));
  _startAddExpense = () => void this.runWorkflow(route('AddExpenseScreen'));
}

/** The home dashboard, tab 0: it also chooses the active store for the whole app. */
export const HomeScreen: ScreenComponent<HomeScreenProps> = function HomeScreen(props) {
  const [state] = useState(() => new _HomeScreenState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const renderedVersion = state.version;
  const pageId = usePageId();

  useLayoutEffect(() => {
    state.attach(rebuild, pageId);
    // A change that came between this render and now has not been drawn yet.
    if (state.version !== renderedVersion) rebuild();
    return () => state.dispose();
    // Attached once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(() => state.startEntrance(), [state]);

  const summary = state._summary;
  const placeholders = state.placeholders;
  const reveal = state._animateEntrance ? state._revealController : null;

  return (
    <AppExitScope>
      <View style={styles.page}>
        <StatusBar style="dark" />
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
          <View style={styles.header}>
            <ShopNotificationBar
              title={<_TitleBlock ownerName={props.ownerName} />}
              storeName={state._store}
              onStoreChanged={(store) => state._applyStore(store)}
              stores={state._stores}
            />
          </View>
          <TopCurveOverlay color={palette.frame} radius={PANEL_RADIUS}>
            <View style={styles.panel}>
              <SharedRefreshIndicator onRefresh={state._refresh} webButtonInset={REFRESH_INSET}>
                {(refresh) => (
                  <ScrollView
                    style={styles.list}
                    contentContainerStyle={styles.listContent}
                    alwaysBounceVertical={Platform.OS === 'ios'}
                    bounces={Platform.OS === 'ios'}
                    overScrollMode="never"
                    testID="home-list"
                    refreshControl={refresh.refreshControl}
                  >
                    {state._error !== null && summary === null ? (
                      <View style={styles.errorGap}>
                        <ErrorCard
                          message={`Dashboard data could not be loaded.\n${state._error}`}
                          onRetry={state._retryDashboard}
                        />
                      </View>
                    ) : null}
                    {_buildDashboardContent(state, summary, placeholders, reveal)}
                    {refresh.button}
                  </ScrollView>
                )}
              </SharedRefreshIndicator>
            </View>
          </TopCurveOverlay>
        </SafeAreaView>
        <TradloBottomNav currentIndex={0} onTap={state._goTo} />
      </View>
    </AppExitScope>
  );
};

function _TitleBlock({ ownerName }: { ownerName: string }) {
  return (
    <View>
      <AppText style={styles.date}>{dateLabel()}</AppText>
      <AppText style={styles.greeting}>{greetingFor()}</AppText>
      <AppText style={styles.owner} numberOfLines={1}>
        {ownerName}
      </AppText>
    </View>
  );
}

/** The attention link: "See inventory" when every point is about stock, else "See reports". */
function attentionLink(state: _HomeScreenState, summary: DashboardSummary | null) {
  const attention = summary?.attention ?? [];
  if (attention.length === 0) return {};
  return attention.every(isStockPoint)
    ? { link: 'See inventory', onLink: () => state._goTo(2) }
    : { link: 'See reports', onLink: state._openReports };
}

function _buildQuickActions(state: _HomeScreenState) {
  return (
    <View style={styles.quickBar}>
      <QuickAction label="New sale" icon="point-of-sale" onPress={state._startNewSale} />
      <VRule />
      <QuickAction label="Add Product" icon="add-box" onPress={state._startAddProduct} />
      <VRule />
      <QuickAction label="Add Expense" icon="receipt-long" onPress={state._startAddExpense} />
      <VRule />
      <QuickAction label="Reports" icon="bar-chart" onPress={state._openReports} />
    </View>
  );
}

function _buildDashboardContent(
  state: _HomeScreenState,
  summary: DashboardSummary | null,
  placeholders: boolean,
  reveal: Animated.Value | null,
) {
  return (
    <View>
      <Reveal order={0} controller={reveal} testID="reveal-hero">
        <ShopfrontCard
          summary={summary}
          placeholder={placeholders}
          entrance={state._animateEntrance}
        />
      </Reveal>
      <View style={styles.gap28} />
      <Reveal order={2} controller={reveal} testID="reveal-quick-actions">
        {_buildQuickActions(state)}
      </Reveal>
      <View style={styles.gap24} />
      <Reveal order={2} controller={reveal}>
        <SectionHeader title="Today’s activity" />
      </Reveal>
      <View style={styles.gap12} />
      <Reveal order={2} controller={reveal}>
        <TodayActivity summary={summary} />
      </Reveal>
      <View style={styles.gap30} />
      <Reveal order={3} controller={reveal}>
        <SectionHeader title="Needs attention" {...attentionLink(state, summary)} />
      </Reveal>
      <View style={styles.gap12} />
      <Reveal order={3} controller={reveal}>
        <AnimatedSection placeholder={placeholders} placeholderChild={<AttentionSkeleton />}>
          <DashboardAttention attention={summary?.attention ?? []} />
        </AnimatedSection>
      </Reveal>
      <View style={styles.gap30} />
      <Reveal order={4} controller={reveal}>
        <SectionHeader title="Recent sales" link="See all" onLink={() => state._goTo(1)} />
      </Reveal>
      <View style={styles.gap12} />
      <Reveal order={4} controller={reveal} testID="reveal-recent-sales">
        <AnimatedSection placeholder={placeholders} placeholderChild={<RecentSalesSkeleton />}>
          <RecentSales recentSales={summary?.recentSales ?? []} />
        </AnimatedSection>
      </Reveal>
    </View>
  );
}

const LIST_SIDE = 20;
const LIST_TOP = 10;
/** The web build's refresh button: inside the hero card, under its awning, on the right. */
const REFRESH_INSET: RefreshButtonInset = {
  top: LIST_TOP + AWNING_HEIGHT + 12,
  right: LIST_SIDE + 14,
};

const styles = StyleSheet.create({
  // Filling the page rather than growing with it: the web build's first page otherwise takes
  // the height of its content, and the list would never scroll.
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.frame,
  },
  body: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  date: { ...textStyle({ size: 10.5, weight: 600, color: palette.grey }), letterSpacing: 1.4 },
  greeting: { ...textStyle({ size: 15, color: homeColors.grey }), marginTop: 4 },
  owner: textStyle({
    family: 'Quicksand',
    size: 30,
    weight: 700,
    color: palette.navy,
    lineHeight: 1.15,
  }),
  panel: { flex: 1, backgroundColor: palette.surface },
  list: { flex: 1 },
  listContent: {
    paddingHorizontal: LIST_SIDE,
    paddingTop: LIST_TOP,
    paddingBottom: 32,
    flexGrow: 1,
  },
  errorGap: { marginBottom: 16 },
  quickBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    paddingVertical: 4,
  },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap28: { height: 28 },
  gap30: { height: 30 },
});
