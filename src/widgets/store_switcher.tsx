/*
 * Shows the active store's name in a chip and lets the user switch store from a sheet. A tap opens
 * the sheet, which closes with the chosen store; the chip then sets it active through
 * `StoreService` and afterwards tells the screen. The chip's name follows the service's notifier,
 * not the tap, so a switch made elsewhere shows up too. The sheet works on its own copy of the
 * store list and fetches one only when it has none to start with.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../lib/debug_log';
import { parseDecimalInteger } from '../lib/lenient';
import { ApiClient } from '../services/api_client';
import { StoreService } from '../services/store_service';
import type { TradloStore } from '../services/tradlo_store';
import { AppText } from '../ui/app_text';
import { haptics } from '../ui/haptics';
import { Icon } from '../ui/icon';
import { useOverlay } from '../ui/overlay_host';
import { showSheet } from '../ui/sheet';
import { palette, textStyle, withOpacity } from '../ui/theme';
import { useValueNotifier } from '../ui/use_value_notifier';
import { useKeyedFade } from './motion';

const STORE_ICON_COLOR = '#9A6A00';
const MUTED = '#6B7380';
const ROW_IDLE = '#F1F2F6';
const NAME_FADE_MS = 250;
/** Animated's own default curve, which the name has always faded along. */
const NAME_FADE_CURVE = Easing.inOut(Easing.ease);

export interface StoreSwitcherProps {
  /** Shown while no store is active. */
  storeName: string;
  /** Called, and awaited, after the active store changed to the chosen one. */
  onStoreChanged: (store: TradloStore) => unknown;
  /** The picker's stores; empty: the stores of the last fetch, else a fresh fetch. */
  stores: readonly TradloStore[];
  /**
   * Widest the name may get before it is cut with an ellipsis.
   */
  maxLabelWidth?: number;
}

/** The id of the active store, else the client's store header read as an integer. */
function currentStoreId(): number | null {
  // Reads the current values without subscribing, so a caller gets the state of that moment and is
  // not redrawn when it changes.
  const active = StoreService.instance.activeStore.value;
  if (active) return active.id;
  const header = ApiClient.instance.activeStoreId;
  // A header of '4' gives 4. A null result equals no store's id, so no row is marked and any
  // choice counts as a switch.
  return header === null ? null : parseDecimalInteger(header);
}

/** The active store's chip in the tab screens' header; a tap opens the store picker. */
export function StoreSwitcher({
  storeName,
  onStoreChanged,
  stores,
  maxLabelWidth = 180,
}: StoreSwitcherProps) {
  // This subscription is what redraws the chip after a switch.
  const active = useValueNotifier(StoreService.instance.activeStore);
  const name = active?.name ?? storeName;

  const _openPicker = async () => {
    haptics.selectionClick();
    // Resolves with the store the sheet was closed with; closing it without a choice ends the flow
    // below.
    const chosen = await showSheet<TradloStore>(() => <_StorePickerSheet stores={stores} />, {
      backgroundColor: palette.white,
      topRadius: 26,
    });
    if (!chosen) return;
    // Compared after the sheet has closed, so it is the store active by then that counts. Choosing
    // it again neither sets it nor calls the screen.
    if (chosen.id === currentStoreId()) return;
    try {
      // The order matters: the screen is told only once the switch has succeeded, so what it
      // reloads belongs to the new store. If this call throws, `onStoreChanged` is skipped.
      await StoreService.instance.setActiveStore(chosen);
      await onStoreChanged(chosen);
    } catch (error) {
      // Also catches a rejection from the awaited `onStoreChanged`; in that case the new store
      // stays active.
      debugLog('Store switch failed: ', error);
    }
  };

  return (
    <Pressable
      onPress={() => void _openPicker()}
      accessibilityRole="button"
      accessibilityLabel={`Switch shop, ${name}`}
      android_ripple={{ color: withOpacity(palette.navy, 0.08) }}
      style={({ pressed }) => [
        styles.chip,
        pressed && Platform.OS !== 'android' && styles.chipPressed,
      ]}
      testID="store-switcher"
    >
      <Icon name="storefront" size={16} color={STORE_ICON_COLOR} />
      <_FadingName name={name} maxWidth={maxLabelWidth} />
      <Icon name="keyboard-arrow-down" size={18} color={palette.grey} />
    </Pressable>
  );
}

/** The store name; a new name fades in. */
// Named function expressions: the hooks lint reads a leading underscore as "not a component".
const _FadingName = function FadingName({ name, maxWidth }: { name: string; maxWidth: number }) {
  const opacity = useKeyedFade(name, NAME_FADE_MS, NAME_FADE_CURVE);
  return (
    <Animated.View style={{ opacity, maxWidth, flexShrink: 1 }}>
      <AppText style={styles.chipName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </AppText>
    </Animated.View>
  );
};

/** The sheet of accessible stores; closes with the tapped store. */
const _StorePickerSheet = function StorePickerSheet({
  stores,
}: {
  stores: readonly TradloStore[];
}) {
  const overlay = useOverlay<TradloStore>();
  // Copied once, when the sheet mounts. The array keeps its identity across renders, so the effect
  // that depends on it does not start another fetch.
  const [initial] = useState(() =>
    stores.length > 0 ? [...stores] : [...StoreService.instance.accessibleStores],
  );
  const [_stores, setStores] = useState<TradloStore[]>(initial);
  // Must use the same condition as the fetch in the effect: only the fetch ends the loading state,
  // so starting in it with a filled list would leave the spinner up for good.
  const [loading, setLoading] = useState(initial.length === 0);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, as Strict Mode does
    // in development.
    open.current = true;
    const _loadStores = async () => {
      try {
        const fetched = await StoreService.instance.fetchAccessibleStores();
        // The sheet can close while the fetch runs; a late answer is then dropped.
        if (!open.current) return;
        setStores(fetched);
      } catch {
        // The empty list's text says enough.
      } finally {
        // Runs after success and failure alike, so a failed load ends in the empty text instead of
        // an endless spinner.
        if (open.current) setLoading(false);
      }
    };
    if (initial.length === 0) void _loadStores();
    return () => {
      open.current = false;
    };
  }, [initial]);

  const currentId = currentStoreId();
  let body;
  // Tested before the empty case, since the list is also empty while the first fetch runs and
  // would claim there are no stores.
  if (loading) {
    body = (
      <View style={styles.spinner} testID="store-picker-loading">
        <ActivityIndicator color={palette.navy} />
      </View>
    );
  } else if (_stores.length === 0) {
    body = <AppText style={styles.empty}>No accessible stores found.</AppText>;
  } else {
    body = (
      <ScrollView style={styles.list} bounces={false}>
        {_stores.map((store) => (
          <_StoreOptionRow
            key={store.id}
            name={store.name}
            active={store.id === currentId}
            onTap={() => {
              haptics.selectionClick();
              // Hands the store to the waiting `showSheet` call in the chip; the sheet itself
              // switches nothing.
              overlay.close(store);
            }}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.sheet}>
      <View style={styles.handle} />
      <AppText style={styles.title}>Switch shop</AppText>
      {body}
    </SafeAreaView>
  );
};

function _StoreOptionRow({
  name,
  active,
  onTap,
}: {
  name: string;
  active: boolean;
  onTap: () => void;
}) {
  // Android shows the press as a ripple, other platforms as a tinted background. The active row is
  // marked by disc, weight and check icon, and as `selected` for screen readers.
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: withOpacity(palette.navy, 0.08) }}
      style={({ pressed }) => [
        styles.row,
        pressed && Platform.OS !== 'android' && styles.rowPressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
    >
      <View style={[styles.rowCircle, { backgroundColor: active ? palette.gold : ROW_IDLE }]}>
        <Icon name="storefront" size={21} color={active ? palette.navy : MUTED} />
      </View>
      <AppText style={[styles.rowName, active ? styles.rowNameActive : styles.rowNameIdle]}>
        {name}
      </AppText>
      {active ? <Icon name="check-circle" size={22} color={palette.gold} /> : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the chip and the rows clips the ripple to their rounded corners.
 * `flexGrow: 0` keeps a short list only as tall as its rows.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 24,
    overflow: 'hidden',
    paddingVertical: 4,
    paddingRight: 4,
  },
  chipPressed: { backgroundColor: withOpacity(palette.navy, 0.05) },
  chipName: textStyle({ size: 13.5, weight: 600, color: palette.body }),
  sheet: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 10,
    backgroundColor: palette.border,
    marginBottom: 18,
  },
  title: textStyle({ family: 'Quicksand', size: 20, weight: 700, color: palette.navy }),
  spinner: { padding: 16, marginTop: 12, alignItems: 'center' },
  empty: { ...textStyle({ size: 14, color: MUTED }), padding: 16, marginTop: 12 },
  list: { flexGrow: 0, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 4,
    paddingVertical: 10,
  },
  rowPressed: { backgroundColor: withOpacity(palette.navy, 0.05) },
  rowCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  rowName: { flex: 1 },
  rowNameActive: textStyle({ size: 15, weight: 700, color: palette.body }),
  rowNameIdle: textStyle({ size: 15, weight: 500, color: palette.body }),
});
