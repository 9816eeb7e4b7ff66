import { Fragment, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/app_text';
import { palette, textStyle } from '../../ui/theme';
import { ListView, type ListFrameProps } from '../../widgets/list_view';
import { CardSlice, cardSliceHeight } from '../../widgets/card_rows';
import { MiniAction } from '../../widgets/small_actions';
import { Pulse } from '../../widgets/state_blocks';
import { ProductTile, TILE_HEIGHT } from './product_tiles';
import type { ListedProduct } from './stock_levels';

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

/** A placeholder box of the skeletons. */
export function Bone({
  width,
  height,
  radius = 6,
}: {
  width: number;
  height: number;
  radius?: number;
}) {
  return (
    <View style={{ width, height, borderRadius: radius, backgroundColor: palette.quietFill }} />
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
 * The tiles of the visible products under `header`, in one card; in their place, the first
 * that holds: the skeleton while loading, the load error, no products, none visible.
 */
export function ProductsList({
  products,
  visible,
  loading,
  error,
  onRetry,
  onOpen,
  header,
  ...frame
}: ListFrameProps & {
  products: readonly ListedProduct[];
  visible: readonly ListedProduct[];
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onOpen?: (product: ListedProduct) => void;
  header: ReactNode;
}) {
  const count = visible.length;
  // The same functions while the rows are the same: a render of the tab leaves the tiles alone.
  const rowHeight = useCallback(
    (_: ListedProduct, index: number) => cardSliceHeight(TILE_HEIGHT, index, count),
    [count],
  );
  const renderRow = useCallback(
    (product: ListedProduct, index: number) => (
      <CardSlice index={index} count={count}>
        <ProductTile product={product} onOpen={onOpen} />
      </CardSlice>
    ),
    [count, onOpen],
  );
  return (
    <ListView
      {...frame}
      rows={visible}
      rowKey={productKey}
      rowHeight={rowHeight}
      renderRow={renderRow}
      header={
        <>
          {header}
          {/* Marks the rows as shown, for the tests and the journeys. */}
          {!loading && error === null && visible.length > 0 ? (
            <View testID="products-list" />
          ) : null}
        </>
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

/** Rows are keyed by place, as the service may list a product more than once. */
const productKey = (_: ListedProduct, index: number) => String(index);

const styles = StyleSheet.create({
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
