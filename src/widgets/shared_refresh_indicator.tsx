import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { debugLog } from '../lib/debug_log';
import { Icon } from '../ui/icon';
import { palette } from '../ui/theme';

/** Where the indicator comes to rest below the list's top edge. */
const REST_OFFSET = 28;

export interface SharedRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** The list: a ScrollView, FlatList or another scroll view that takes a refreshControl. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
  /**
   * Where the web build's refresh button sits over the list: the top right corner, or the
   * bottom left for a list whose first row has its own control at the top right.
   */
  webButtonAt?: 'topRight' | 'bottomLeft';
}

/** Spins from the start of a refresh until its work ends, also when it fails. */
function useRefreshing(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (e) {
      // The screen reports its own failures; the spinner only has to stop.
      debugLog('Refresh error: ', e);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, refreshing]);
  return { refreshing, run };
}

/**
 * Pull-to-refresh around a list: pulling the list down past its top edge runs `onRefresh`
 * and the gold-on-navy spinner turns until it completes. Only the list's own scrolling
 * counts (the control belongs to that scroll view, not to scroll views inside it).
 *
 * The web build has no pull gesture; there the same disc sits in the list's top right
 * corner as a refresh button, and spins in place while the refresh runs.
 */
export function SharedRefreshIndicator({
  onRefresh,
  children,
  webButtonAt = 'topRight',
}: SharedRefreshIndicatorProps) {
  const { refreshing, run } = useRefreshing(onRefresh);

  if (Platform.OS === 'web') {
    return (
      <View style={styles.web}>
        {children}
        <Pressable
          onPress={run}
          disabled={refreshing}
          style={[styles.disc, webButtonAt === 'topRight' ? styles.topRight : styles.bottomLeft]}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ busy: refreshing }}
          testID="refresh-button"
        >
          {refreshing ? (
            <ActivityIndicator color={palette.gold} size={20} testID="refresh-spinner" />
          ) : (
            <Icon name="refresh" size={20} color={palette.gold} />
          )}
        </Pressable>
      </View>
    );
  }

  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={run}
        colors={[palette.gold]}
        progressBackgroundColor={palette.navy}
        tintColor={palette.gold}
        progressViewOffset={REST_OFFSET}
      />
    ),
  });
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  topRight: { top: 12, right: 12 },
  bottomLeft: { bottom: 16, left: 16 },
  disc: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.24)',
  },
});
