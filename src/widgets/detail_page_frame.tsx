import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { dragDismissesKeyboard } from '../ui/drag_dismisses_keyboard';
import { Icon } from '../ui/icon';
import { maybePop } from '../ui/navigator';
import { pageHeader, palette, textStyle } from '../ui/theme';
import type { ListSlot } from './list_view';
import { pressedLook, ripple, ripples } from './press_look';
import {
  SharedRefreshIndicator,
  type RefreshButtonInset,
  type SharedRefresh,
} from './shared_refresh_indicator';
import { TopCurveOverlay } from './top_curve_overlay';

export interface DetailPageFrameProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  /**
   * The panel's list of data rows (a `ListView`) in place of `children`, drawn from the
   * panel's list props: its style, content padding, scroll behaviour and refresh.
   */
  list?: ListSlot;
  /** With it, pulling the list down refreshes the page. */
  onRefresh?: () => Promise<unknown>;
  /**
   * The shared gold-on-navy refresh indicator (a refresh button on the web build) in place
   * of the plain one, for the pages whose design asks for it.
   */
  sharedRefresh?: boolean;
  /** Where the shared indicator's web button sits, from the content's top right corner. */
  webRefreshInset?: RefreshButtonInset;
  headerActions?: ReactNode[];
  bottomBar?: ReactNode;
  /** A floating button over the panel's bottom right corner. */
  floatingAction?: ReactNode;
}

/** A detail or list page: a header with the back button above a rounded, scrolling panel. */
export function DetailPageFrame({
  title,
  subtitle,
  children,
  list: dataList,
  onRefresh,
  sharedRefresh = false,
  webRefreshInset,
  headerActions = [],
  bottomBar,
  floatingAction,
}: DetailPageFrameProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh?.();
    } finally {
      setRefreshing(false);
    }
  };
  const scroll = {
    bounces: false,
    overScrollMode: 'never',
    ...dragDismissesKeyboard,
    keyboardShouldPersistTaps: 'handled',
  } as const;
  const plainRefresh = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[palette.navy]}
      tintColor={palette.navy}
      progressViewOffset={40}
    />
  ) : undefined;
  const scrollView = (refresh: SharedRefresh) => (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.panelContent}
      {...scroll}
      testID="detail-scaffold-list"
      refreshControl={refresh.refreshControl}
    >
      {children}
      {refresh.button}
    </ScrollView>
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <BackButton />
        <View style={styles.titles}>
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        </View>
        {headerActions.map((action, index) => (
          <View key={index} style={styles.headerAction}>
            {action}
          </View>
        ))}
      </View>
      <View style={styles.panelArea}>
        <TopCurveOverlay color={palette.frame} radius={28}>
          {dataList ? (
            dataList({
              style: styles.panel,
              contentContainerStyle: styles.panelContent,
              testID: 'detail-scaffold-list',
              ...scroll,
              ...(sharedRefresh
                ? { onRefresh, webRefreshInset }
                : { refreshControl: plainRefresh }),
            })
          ) : onRefresh && sharedRefresh ? (
            <SharedRefreshIndicator onRefresh={onRefresh} webButtonInset={webRefreshInset}>
              {scrollView}
            </SharedRefreshIndicator>
          ) : (
            scrollView({ refreshControl: plainRefresh })
          )}
        </TopCurveOverlay>
        {floatingAction ? (
          <View style={styles.floating} pointerEvents="box-none">
            {floatingAction}
          </View>
        ) : null}
      </View>
      {bottomBar}
    </SafeAreaView>
  );
}

/** A white ring button with the back arrow; it leaves the page only if the page may go. */
export function BackButton() {
  return (
    <View style={styles.backCircle}>
      <Pressable
        onPress={() => maybePop()}
        android_ripple={{ ...ripple, borderless: true }}
        style={({ pressed }) => [styles.centred, pressed && !ripples && pressedLook]}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrow-back-ios-new" size={17} color={palette.navy} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.frame },
  header: pageHeader.row,
  titles: pageHeader.titles,
  title: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 2 },
  headerAction: { marginLeft: 12 },
  panelArea: { flex: 1 },
  floating: { position: 'absolute', right: 16, bottom: 16 },
  panel: { flex: 1, backgroundColor: palette.surface },
  panelContent: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 32 },
  backCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
