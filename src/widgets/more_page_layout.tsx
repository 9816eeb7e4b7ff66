import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../ui/app_text';
import { CircleBackButton } from '../ui/circle_back_button';
import { dragDismissesKeyboard } from '../ui/drag_dismisses_keyboard';
import { pageHeader, palette, textStyle } from '../ui/theme';
import { TextButton } from './buttons';
import type { ListSlot } from './list_view';
import { SharedRefreshIndicator, type SharedRefresh } from './shared_refresh_indicator';

export interface MorePageLayoutProps {
  title: string;
  subtitle: string;
  /** The page's content, top to bottom. */
  children?: ReactNode;
  /**
   * The page's list of data rows (a `ListView`) in place of `children`, drawn from the page's
   * list props: its style, content padding, scroll behaviour and refresh.
   */
  list?: ListSlot;
  /** When given, the content can be pulled to refresh. */
  onRefresh?: () => Promise<unknown>;
  /** A button at the right of the header (a list page's "add"). */
  action?: ReactNode;
}

/** The frame of the pages opened from the More menu: a header above a rounded panel. */
export function MorePageLayout({
  title,
  subtitle,
  children,
  list: dataList,
  onRefresh,
  action,
}: MorePageLayoutProps) {
  const scroll = {
    // No bounce; iOS can only pull to refresh with it.
    bounces: Platform.OS === 'ios' && onRefresh !== undefined,
    overScrollMode: 'never',
    alwaysBounceVertical: Platform.OS === 'ios' && onRefresh !== undefined,
    ...dragDismissesKeyboard,
    keyboardShouldPersistTaps: 'handled',
  } as const;
  const scrollView = (refresh: SharedRefresh = {}) => (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      {...scroll}
      testID="more-page-list"
      refreshControl={refresh.refreshControl}
    >
      {children}
      {refresh.button}
    </ScrollView>
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <CircleBackButton size={44} iconSize={24} />
        <View style={styles.titles}>
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
          <AppText style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </AppText>
        </View>
        {action}
      </View>
      <View style={styles.panel}>
        {dataList ? (
          dataList({
            style: styles.list,
            contentContainerStyle: styles.listContent,
            testID: 'more-page-list',
            onRefresh,
            ...scroll,
          })
        ) : onRefresh ? (
          <SharedRefreshIndicator onRefresh={onRefresh}>{scrollView}</SharedRefreshIndicator>
        ) : (
          scrollView()
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The web build draws its refresh button over the top right corner of the content: a block
 * at the very top of a page that can refresh (a search field) stops short of it.
 */
export const roomForRefreshButton: ViewStyle = { marginRight: Platform.OS === 'web' ? 40 : 0 };

/** A white card of a More page; `padding` is 18 on every side unless the rows pad themselves. */
export function MorePageCard({
  children,
  padding = 18,
}: {
  children: ReactNode;
  padding?: number;
}) {
  return (
    <View style={[styles.card, { padding }]} testID="more-page-card">
      {children}
    </View>
  );
}

/** A More page's failed load: its text in red, centred, and "Try again". */
export function MorePageErrorCard({
  message,
  onRetry,
  retryDisabled = false,
}: {
  message: string;
  onRetry: () => void;
  retryDisabled?: boolean;
}) {
  return (
    <MorePageCard>
      <View style={styles.centred}>
        <AppText style={styles.errorText}>{message}</AppText>
        <TextButton label="Try again" onPress={onRetry} disabled={retryDisabled} />
      </View>
    </MorePageCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.frame },
  header: pageHeader.row,
  titles: pageHeader.titles,
  title: textStyle({ family: 'Quicksand', size: 22, weight: 700, color: palette.navy }),
  subtitle: { ...textStyle({ size: 12.5, color: palette.grey }), marginTop: 3 },
  panel: {
    flex: 1,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
  card: {
    width: '100%',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 22,
  },
  centred: { alignItems: 'center' },
  errorText: { ...textStyle({ size: 13.5, color: palette.pillRed }), textAlign: 'center' },
});
