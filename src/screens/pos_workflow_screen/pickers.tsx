/*
 * Draws the product and customer pickers as one searchable bottom sheet. Each opener supplies
 * texts, a search text function and a row builder, and gets a promise for the chosen record.
 * Inside the sheet, the search texts are prepared first and the rows are derived from them and the
 * typed query. A tap on a row closes the sheet through its handle, and that settles the promise.
 * The query is the sheet's only state, so each opening starts with an empty search.
 */
import { useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { InventoryItem } from '../../services/inventory_item';
import { AppText } from '../../ui/app_text';
import { dragDismissesKeyboard } from '../../ui/drag_dismisses_keyboard';
import { Icon } from '../../ui/icon';
import type { OverlayHandle } from '../../ui/overlay_host';
import { showSheet } from '../../ui/sheet';
import { palette as c, textStyle } from '../../ui/theme';
import { lineLabel, cartLineKey } from './cart';
import {
  customerSearchText,
  pickerRows,
  prepareItems,
  productSearchText,
  type PickerRow,
} from './picker_rows';
import { saleMoney, qty } from './pos_format';
import { IconCircle, InitialsAvatar, ListRow } from '../../widgets/list_row';

/**
 * What sets one picker apart from another. The openers fill in everything except the handle, which
 * openPicker adds once the sheet exists.
 */
export interface PickerSheetProps {
  title: string;
  searchHint: string;
  items: readonly JsonMap[];
  searchText: (item: JsonMap) => string;
  /**
   * The row must call choose when it is pressed; that is what closes the sheet with the item as
   * its result.
   */
  buildRow: (item: JsonMap, recent: boolean, choose: () => void) => ReactElement;
  emptyText: string;
  walkIn: boolean;
  /**
   * Has an effect only together with keyOf, and must hold keys made by that same function.
   */
  recentKeys: ReadonlySet<string>;
  /**
   * Its presence also turns on the "Recently sold" and "All products" sections. Without it no item
   * counts as recent.
   */
  keyOf?: (item: JsonMap) => string;
  handle: OverlayHandle<JsonMap>;
}

/** Rows shown at first: about a screenful; the rest are drawn as the list scrolls. */
const FIRST_ROWS = 16;

/**
 * The searchable list of the pickers. Its result is the chosen item, an empty map for the
 * walk-in row, or nothing when it is dismissed.
 */
const _PickerSheet = function PickerSheet({
  title,
  searchHint,
  items,
  searchText,
  buildRow,
  emptyText,
  walkIn,
  recentKeys,
  keyOf,
  handle,
}: PickerSheetProps) {
  // The sheet takes 78% of the frame's height, so a frame 800 high gives a sheet of 624. The
  // height follows when the frame changes, for example on rotation.
  const window = useSafeAreaFrame();
  // Kept exactly as typed, so the field shows the user's own spaces and capitals; pickerRows trims
  // and lower-cases its own copy.
  const [query, setQuery] = useState('');
  // The lower-case search texts are made once, so that a keystroke only compares.
  const prepared = useMemo(
    () => prepareItems(items, searchText, recentKeys, keyOf),
    [items, searchText, recentKeys, keyOf],
  );
  // Depends on the query, so it runs again as the user types, while the prepared texts above are
  // reused.
  const rows = useMemo(
    () => pickerRows(prepared, query, { walkIn, sectioned: keyOf !== undefined }),
    [prepared, query, walkIn, keyOf],
  );

  // Handles the three kinds of PickerRow. A new kind needs its own case here, since there is no
  // default to draw it.
  const renderRow = ({ item: row }: { item: PickerRow }) => {
    switch (row.kind) {
      case 'walkIn':
        // Closes with an empty map rather than undefined, because undefined is what the caller
        // gets on dismissal and the two must stay distinct.
        return (
          <ListRow
            leading={<IconCircle icon="person" />}
            title="Walk-in customer"
            subtitle="No customer attached"
            onPress={() => handle.close({})}
          />
        );
      case 'heading':
        return <AppText style={styles.heading}>{row.title}</AppText>;
      case 'item':
        // The row builder never sees the handle; it gets a callback already bound to this row's
        // item.
        return buildRow(row.item, row.recent, () => handle.close(row.item));
    }
  };

  // Only iOS gets the padding behaviour for the keyboard. The list gives way to the empty text
  // when there are no rows, which without a query happens only if the picker has no walk-in row
  // and no items.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.sheet, { height: window.height * 0.78 }]}
    >
      <View style={styles.handle} />
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.search}>
        <Icon name="search" size={20} color={c.grey} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={searchHint}
          placeholderTextColor={c.grey}
          style={styles.searchInput}
          accessibilityLabel={searchHint}
          autoCorrect={false}
          numberOfLines={1}
        />
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>{emptyText}</AppText>
        </View>
      ) : (
        <FlatList
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row, index) => (row.kind === 'item' ? `${index}` : row.kind + index)}
          ItemSeparatorComponent={Divider}
          initialNumToRender={FIRST_ROWS}
          keyboardShouldPersistTaps="handled"
          {...dragDismissesKeyboard}
          testID="picker-rows"
        />
      )}
    </KeyboardAvoidingView>
  );
};

/**
 * FlatList puts this between neighbouring rows, headings included, but not before the first or
 * after the last. Being declared outside the sheet, it stays the same component across renders and
 * is not remounted on each keystroke.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Props are captured once per opening, so the sheet sees the same items and functions on each
 * render and its memoised search texts stay valid. A later change to the caller's list does not
 * pass new props to an open sheet.
 */
function openPicker(props: Omit<PickerSheetProps, 'handle'>): Promise<JsonMap | undefined> {
  return showSheet<JsonMap>((handle) => <_PickerSheet {...props} handle={handle} />, {
    scrollControlled: true,
    backgroundColor: '#FFFFFF',
    topRadius: 26,
  });
}

/** The product picker over the offered items; resolves with the chosen item. */
export function openProductPicker(
  offered: readonly JsonMap[],
  recentKeys: ReadonlySet<string>,
): Promise<JsonMap | undefined> {
  // The items are listed as given: the caller must already have filtered them for stock.
  // recentKeys must be built with cartLineKey, as recentlySoldKeys does, to match keyOf.
  return openPicker({
    title: 'Select a product',
    searchHint: 'Search products',
    items: offered,
    searchText: productSearchText,
    buildRow: productRow,
    emptyText: 'No products in stock match your search.',
    walkIn: false,
    recentKeys,
    keyOf: cartLineKey,
  });
}

/** The customer picker; resolves with the chosen customer, or an empty map for walk-in. */
export function openCustomerPicker(customers: readonly JsonMap[]): Promise<JsonMap | undefined> {
  // Leaving out keyOf gives one plain list without sections; the empty key set only satisfies the
  // required prop.
  return openPicker({
    title: 'Select customer',
    searchHint: 'Find a customer',
    items: customers,
    searchText: customerSearchText,
    buildRow: customerRow,
    emptyText: 'No customers match your search.',
    walkIn: true,
    recentKeys: NO_KEYS,
  });
}

/**
 * Shared by all customer pickers. It may stand below its use because it is read only when a picker
 * opens, after the module has loaded.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The stock text goes through qty, so 3 reads "3 in stock" and 2.5 reads "2.5 in stock". A recent
 * item keeps its "Recently sold" note during a search, when the headings are gone.
 */
function productRow(item: JsonMap, recent: boolean, choose: () => void) {
  const stocked = new InventoryItem(item);
  const stock = `${qty(stocked.stockQuantity)} in stock`;
  return (
    <ListRow
      leading={<InitialsAvatar name={stocked.displayName} imageUrl={stocked.imageUrl} />}
      title={lineLabel(item)}
      subtitle={recent ? `Recently sold · ${stock}` : stock}
      trailing={<AppText style={styles.price}>{saleMoney(stocked.heldPrice)}</AppText>}
      onPress={choose}
    />
  );
}

/**
 * Takes the recent flag only to fit buildRow. The subtitle is the phone, then the e-mail, then
 * blank. "Customer" is a display fallback and is not part of the search text.
 */
function customerRow(customer: JsonMap, _recent: boolean, choose: () => void) {
  const name = toText(customer.name) ?? 'Customer';
  return (
    <ListRow
      leading={<InitialsAvatar name={name} />}
      title={name}
      subtitle={toText(customer.phone) ?? toText(customer.email) ?? ''}
      onPress={choose}
    />
  );
}

/**
 * The sheet's height is set inline because it depends on the window. The empty style has flex 1 to
 * fill the space the list would take, which centres its text there.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.border,
  },
  title: {
    ...textStyle({ family: 'Quicksand', size: 18, weight: 700, color: c.navy }),
    marginTop: 14,
    marginHorizontal: 20,
  },
  search: {
    height: 50,
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: c.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  searchInput: { flex: 1, ...textStyle({ size: 14, color: c.body }), paddingVertical: 0 },
  heading: {
    ...textStyle({ size: 12, weight: 700, color: c.grey }),
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 6,
  },
  divider: { height: 1, backgroundColor: c.border, marginLeft: 72 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...textStyle({ size: 13, color: c.grey }), textAlign: 'center' },
  price: textStyle({ size: 14, weight: 700, color: c.navy }),
});
