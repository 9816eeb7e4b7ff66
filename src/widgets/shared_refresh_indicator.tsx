import { useCallback, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  type RefreshControlProps,
} from 'react-native';

import { debugLog } from '../lib/debug_log';
import { Icon } from '../ui/icon';
import { palette } from '../ui/theme';
import { useIsMounted } from '../ui/use_is_mounted';

/** Where the indicator comes to rest below the list's top edge. */
const REST_OFFSET = 28;

/**
 * Where the web build's refresh button sits in the list's content: from its top right corner
 * by default, or from the corner whose two sides are given.
 */
export interface RefreshButtonInset {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** What the indicator hands its scroll view: one of the two is set, by platform. */
export interface SharedRefresh {
  /** The phone's pull-to-refresh control, for the scroll view's `refreshControl`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The web build's refresh button, to be drawn last among the scroll view's children. */
  button?: ReactElement;
}

export interface SharedRefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  /** Draws the scroll view with the refresh it is handed. */
  children: (refresh: SharedRefresh) => ReactElement;
  /** The web build's refresh button, from the content's top right corner; 12 and 12 by default. */
  webButtonInset?: RefreshButtonInset;
}

/** Spins from the start of a refresh until its work ends, also when it fails. */
export function useRefreshing(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const run = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch (e) {
      // The screen reports its own failures; the spinner only has to stop.
      debugLog('Refresh error: ', e);
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [isMounted, onRefresh, refreshing]);
  return { refreshing, run };
}

/**
 * Pull-to-refresh around a list: pulling the list down past its top edge runs `onRefresh`
 * and the gold-on-navy spinner turns until it completes. Only the list's own scrolling
 * counts (the control belongs to that scroll view, not to scroll views inside it).
 *
 * The web build has no pull gesture; there the same disc is a refresh button near the top
 * right corner of the list's content, which spins in place while the refresh runs. It is part
 * of the content (drawn last, so above what it sits on), so it scrolls away with the top of
 * the list instead of covering the rows.
 */
export function SharedRefreshIndicator({
  onRefresh,
  children,
  webButtonInset = DEFAULT_INSET,
}: SharedRefreshIndicatorProps) {
  const { refreshing, run } = useRefreshing(onRefresh);

  if (Platform.OS === 'web') {
    return children({
      button: <RefreshButton refreshing={refreshing} onPress={run} inset={webButtonInset} />,
    });
  }
  return children({ refreshControl: sharedRefreshControl(refreshing, run) });
}

/** The phone's pull-to-refresh control in the app's colours. */
export function sharedRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.gold]}
      progressBackgroundColor={palette.navy}
      tintColor={palette.gold}
      progressViewOffset={REST_OFFSET}
    />
  );
}

/** The web build's refresh disc, placed absolutely at `inset` in the content. */
export function RefreshButton({
  refreshing,
  onPress,
  inset = DEFAULT_INSET,
}: {
  refreshing: boolean;
  onPress: () => void;
  inset?: RefreshButtonInset;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      style={[styles.disc, inset]}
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
  );
}

const DEFAULT_INSET: RefreshButtonInset = { top: 12, right: 12 };

const styles = StyleSheet.create({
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
