import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StoreService } from '../services/store_service';
import type { TradloStore } from '../services/tradlo_store';
import { AppText } from '../ui/app_text';
import { replace } from '../ui/navigator';
import { route } from '../ui/routes';
import { palette, textStyle } from '../ui/theme';
import { transitions } from '../ui/transitions';
import { AppExitScope } from './app_exit_scope';
import type { ListSlot } from './list_view';
import { TradloBottomNav } from './bottom_nav';
import { SharedRefreshIndicator, type SharedRefresh } from './shared_refresh_indicator';
import { ShopNotificationBar } from './shop_notification_bar';
import { TopCurveOverlay } from './top_curve_overlay';

const PANEL_RADIUS = 28;

/** What every tab screen is built with, and hands on to the others. */
export interface TabNames {
  /** The signed-in user's name. */
  ownerName: string;
  /** The store name the tab shows. */
  storeName: string;
}

/**
 * Puts the tab with `index` in place of the current tab screen, without a transition. The
 * current tab's own index does nothing.
 */
export function openTab(index: number, currentIndex: number, names: TabNames): void {
  if (index === currentIndex) return;
  const { ownerName, storeName } = names;
  const none = { transition: transitions.none };
  switch (index) {
    case 0:
      void replace(
        route('HomeScreen'),
        { ownerName, storeName, stores: [], initialStoreId: null },
        none,
      );
      break;
    case 1:
      void replace(route('SalesScreen'), { ownerName, storeName }, none);
      break;
    case 2:
      void replace(route('InventoryScreen'), { ownerName, storeName }, none);
      break;
    case 3:
      void replace(route('ExpensesScreen'), { userName: ownerName, storeName }, none);
      break;
    case 4:
      void replace(route('MoreScreen'), { userName: ownerName, storeName }, none);
      break;
  }
}

export interface TabPageProps extends TabNames {
  index: number;
  title: string;
  subtitle?: string;
  /** The header's store list (the home dashboard's stores; empty elsewhere). */
  stores?: readonly TradloStore[];
  onStoreChanged?: (store: TradloStore) => unknown;
  /** Pull-to-refresh of the panel's list (on the web build, a refresh button over it). */
  onRefresh?: () => Promise<unknown>;
  /** Insets of the panel's list; 20 on every side unless given. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Buttons that float over the bottom end of the panel. */
  floating?: ReactNode;
  /**
   * The panel's list of data rows (a `ListView`) in place of `children`, drawn from the
   * panel's list props: its style, content padding, scroll behaviour and refresh.
   */
  list?: ListSlot;
  children?: ReactNode;
}

/**
 * The frame of a tab screen: the exit guard, the header with the bell and the store
 * switcher, the screen's content and the bottom navigation.
 */
export function TabPage({
  index,
  title,
  subtitle,
  ownerName,
  storeName,
  stores = [],
  onStoreChanged = () => undefined,
  onRefresh,
  contentStyle,
  floating,
  list: dataList,
  children,
}: TabPageProps) {
  const scroll = {
    // Short lists can be pulled too.
    alwaysBounceVertical: true,
    keyboardShouldPersistTaps: 'handled',
    overScrollMode: Platform.OS === 'android' ? 'always' : undefined,
  } as const;
  // The list's first rows have controls at their right end.
  const webButtonInset = { bottom: 16, left: 16 };
  const scrollView = (refresh: SharedRefresh = {}) => (
    <ScrollView
      style={styles.list}
      contentContainerStyle={[styles.panelContent, contentStyle]}
      {...scroll}
      testID="tab-page-list"
      refreshControl={refresh.refreshControl}
    >
      {children}
      {refresh.button}
    </ScrollView>
  );
  return (
    <AppExitScope>
      <View style={styles.page}>
        <StatusBar style="dark" />
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
          <View style={styles.header}>
            <ShopNotificationBar
              title={
                <View>
                  <AppText style={styles.title} accessibilityRole="header" numberOfLines={1}>
                    {title}
                  </AppText>
                  {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
                </View>
              }
              storeName={storeName}
              onStoreChanged={onStoreChanged}
              stores={stores}
            />
          </View>
          <TopCurveOverlay color={palette.frame} radius={PANEL_RADIUS}>
            <View style={styles.panel}>
              {dataList ? (
                dataList({
                  style: styles.list,
                  contentContainerStyle: [styles.listContent, contentStyle],
                  testID: 'tab-page-list',
                  onRefresh,
                  webRefreshInset: webButtonInset,
                  ...scroll,
                })
              ) : onRefresh ? (
                <SharedRefreshIndicator onRefresh={onRefresh} webButtonInset={webButtonInset}>
                  {scrollView}
                </SharedRefreshIndicator>
              ) : (
                scrollView()
              )}
              {floating ? (
                <View style={styles.floating} pointerEvents="box-none">
                  {floating}
                </View>
              ) : null}
            </View>
          </TopCurveOverlay>
        </SafeAreaView>
        <TradloBottomNav
          currentIndex={index}
          onTap={(tapped) =>
            openTab(tapped, index, {
              ownerName,
              storeName: StoreService.instance.activeStore.value?.name ?? storeName,
            })
          }
        />
      </View>
    </AppExitScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.frame },
  body: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  title: textStyle({ family: 'Quicksand', size: 28, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 14, color: palette.grey }), marginTop: 4 },
  panel: { flex: 1, backgroundColor: palette.surface },
  list: { flex: 1 },
  panelContent: { padding: 20, gap: 12 },
  // A list's rows sit edge to edge (a gap would space them too); its header spaces its own blocks.
  listContent: { padding: 20 },
  floating: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 10 },
});
