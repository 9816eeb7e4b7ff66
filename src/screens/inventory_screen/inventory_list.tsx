import { Fragment, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { useValueAfterFrame } from '../../ui/use_value_after_frame';
import { ListView, type ListFrameProps } from '../../widgets/list_view';
import { CardSlice, cardSliceHeight } from '../../widgets/card_rows';
import { SearchField } from '../../widgets/search_field';
import { MiniAction } from '../../widgets/small_actions';
import { Bone, Pulse } from '../../widgets/state_blocks';
import { INVENTORY_SEARCH, ProductsHeader } from './inventory_figures';
import { TILE_HEIGHT } from './product_tiles';
import { visibleProducts, type ListedProduct, type StockFilter } from './stock_levels';
import { FillingTile, TileFill } from './tile_fill';

/*
 * The product list area of the inventory tab: the skeleton while loading, a message when
 * there is nothing to show, else the tiles in one card.
 */

/** A white card with a centred message and, when given, "Retry". */
export function DataMessage({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.message}>
      <AppText style={styles.messageText}>{message}</AppText>
      {onRetry ? <MiniAction icon="refresh" label="Retry" onPress={onRetry} /> : null}
    </View>
  );
}

/** Four pulsing placeholder rows in the list's card. */
export function ProductsSkeleton() {
  return (
    <Pulse>
      <View style={styles.card} testID="products-skeleton">
        {[0, 1, 2, 3].map((row) => (
          <Fragment key={row}>
            {row > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.boneRow}>
              <Bone width={44} height={44} radius={22} />
              <View style={styles.boneText}>
                <Bone width={130} height={14} />
                <View style={{ height: 8 }} />
                <Bone width={90} height={11} />
              </View>
              <View style={styles.boneFigures}>
                <Bone width={56} height={15} />
                <View style={{ height: 7 }} />
                <Bone width={44} height={12} />
              </View>
            </View>
          </Fragment>
        ))}
      </View>
    </Pulse>
  );
}

/**
 * The search field, the section header and the tiles of the products that the filter and the
 * search let through, in one card, under the page's other blocks; in place of the tiles, the
 * first that holds: the skeleton while loading, the load error, no products, none visible.
 *
 * The search lives here rather than in the screen, so that a new query draws only the list
 * and its header, not the whole tab.
 */
export function ProductsList({
  products,
  filter,
  loading,
  error,
  onRetry,
  onOpen,
  top,
  figures,
  chips,
  ...frame
}: ListFrameProps & {
  products: readonly ListedProduct[];
  filter: StockFilter;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onOpen?: (product: ListedProduct) => void;
  /** Above the search field: the pending changes or the sync line. */
  top?: ReactNode;
  /** Between the search field and the section header: the hero card and the stat cards. */
  figures?: ReactNode;
  /** Between the section header and the tiles: the filter chips. */
  chips?: ReactNode;
}) {
  const [query, setQuery] = useState('');
  const visible = useMemo(
    () => visibleProducts(products, filter, query),
    [products, filter, query],
  );
  // Rows off the screen take a new list a frame after those on it: a key then draws only the
  // tiles in view, and the others follow once that frame is shown.
  const later = useValueAfterFrame(visible);
  const [fill] = useState(() => new TileFill());
  const { onScroll, onHeaderLayout, onScreen } = useRowsOnScreen(fill);
  const rows = useMemo(
    () =>
      later === visible
        ? visible
        : visible.map((product, index) => (onScreen(index) ? product : (later[index] ?? product))),
    [visible, later, onScreen],
  );
  const count = visible.length;
  // The same functions while the rows are the same: a render of the tab leaves the tiles alone.
  const rowHeight = useCallback(
    (_: ListedProduct, index: number) => cardSliceHeight(TILE_HEIGHT, index, count),
    [count],
  );
  const renderRow = useCallback(
    (product: ListedProduct, index: number, last: boolean) => (
      <CardSlice index={index} last={last}>
        <FillingTile fill={fill} product={product} onOpen={onOpen} />
      </CardSlice>
    ),
    [onOpen, fill],
  );
  // Made once: the field keeps its own text, so a key draws neither the field nor the tab, and
  // the list's renders leave the field alone.
  const field = useMemo(
    () => (
      <View style={styles.gap16}>
        <SearchField
          onChangeText={setQuery}
          hint="Search name, SKU or category"
          autoCorrect={false}
          look={INVENTORY_SEARCH}
        />
      </View>
    ),
    [],
  );
  return (
    <ListView
      {...frame}
      rows={rows}
      rowKey={productKey}
      rowHeight={rowHeight}
      renderRow={renderRow}
      onScroll={onScroll}
      header={
        <View onLayout={onHeaderLayout}>
          {top}
          {field}
          {figures}
          <View style={styles.gap12}>
            <ProductsHeader shown={count} />
          </View>
          {chips}
          {/* Marks the rows as shown, for the tests and the journeys. */}
          {!loading && error === null && count > 0 ? <View testID="products-list" /> : null}
        </View>
      }
      loading={loading}
      skeleton={<ProductsSkeleton />}
      error={error === null ? null : <DataMessage message={error} onRetry={onRetry} />}
      empty={
        <DataMessage
          message={
            products.length === 0
              ? 'No products are linked to this store.'
              : 'No products match your search or filter.'
          }
        />
      }
      fadeIn
    />
  );
}

/**
 * Whether a row is on screen (or next to it), from where the list last scrolled to and the
 * header's height; read while drawing, so that it costs no render of its own.
 */
function useRowsOnScreen(fill: TileFill) {
  const place = useRef({ offset: 0, viewport: Dimensions.get('window').height, header: 0 });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      place.current.offset = event.nativeEvent.contentOffset.y;
      place.current.viewport = event.nativeEvent.layoutMeasurement.height;
      fill.noteScroll(place.current.offset, place.current.viewport);
    },
    [fill],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    place.current.header = event.nativeEvent.layout.height;
  }, []);
  const onScreen = useCallback((index: number) => {
    const { offset, viewport, header } = place.current;
    const top = header + index * ROW;
    return top < offset + viewport + ROW && top + 2 * ROW > offset;
  }, []);
  return { onScroll, onHeaderLayout, onScreen };
}

/** A tile with its divider; the content's top padding and the last border fit in its slack. */
const ROW = TILE_HEIGHT + 1;

/** Rows are keyed by place, as the service may list a product more than once. */
const productKey = (_: ListedProduct, index: number) => String(index);

const styles = StyleSheet.create({
  gap12: { marginBottom: 12 },
  gap16: { marginBottom: 16 },
  message: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 20,
    paddingVertical: 30,
    alignItems: 'center',
  },
  messageText: { ...textStyle({ size: 13, color: palette.grey }), textAlign: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 72 },
  boneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  boneText: { flex: 1, marginLeft: 12 },
  boneFigures: { marginLeft: 10, alignItems: 'flex-end' },
});
