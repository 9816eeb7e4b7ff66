/*
 * Loads a product's stock movements when the sheet opens and lists them as slices of one card
 * under the product's summary. The load's state drives the list: a skeleton while waiting, a
 * message with a retry on failure, and a plain message when there are no movements. Each record
 * passes through movementLine, which settles the wording and direction, so the row below only
 * chooses colours and layout.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { OperationsService } from '../../services/operations_service';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useLoad } from '../../ui/use_load';
import { ListView } from '../../widgets/list_view';
import { CardSlice } from '../../widgets/card_rows';
import { Bone, Pulse } from '../../widgets/state_blocks';
import { DataMessage } from './inventory_list';
import { ProductSummary, SheetFrame } from './inventory_sheet_kit';
import { movementLine } from './stock_history';

const LOAD_FAILED = 'Stock history could not be loaded.';

/**
 * Only adds logging around the service call. The error is thrown again because useLoad has to
 * receive it for the sheet to show its message and retry.
 */
async function fetchHistory(productId: number): Promise<JsonMap[]> {
  try {
    return await OperationsService.instance.stockHistory(productId);
  } catch (error) {
    // Failures the service layer already describes as ApiException are left out of the log; only
    // unexpected ones are written there.
    if (!(error instanceof ApiException)) debugLog('Stock history could not be loaded: ', error);
    throw error;
  }
}

/** Every stock movement the service recorded for the product, newest as the service sends. */
export function StockHistorySheet({ item }: { item: JsonMap }) {
  const product = new InventoryItem(item);
  const productId = product.id;
  // The id is listed as a dependency because the load reads it: a sheet given another product must
  // fetch that product's history.
  const history = useLoad(() => fetchHistory(productId), [productId]);
  const error = history.error;

  // Data is absent until the first load succeeds, so both the rows and the count fall back to an
  // empty list. Rows are keyed by position, which suits MovementRow because it holds no state that
  // could end up on another movement after a reload.
  return (
    <SheetFrame
      title="Stock history"
      subtitle={product.displayName}
      icon="history"
      list={(frame) => (
        <ListView
          {...frame}
          rows={history.data ?? []}
          rowKey={(_, index) => String(index)}
          renderRow={(movement, index) => (
            <CardSlice index={index} count={(history.data ?? []).length} dividerIndent={68}>
              <MovementRow movement={movement} />
            </CardSlice>
          )}
          header={<ProductSummary item={item} showStock />}
          loading={history.loading}
          skeleton={<HistorySkeleton />}
          error={
            error === null ? null : (
              <DataMessage
                message={errorText(error, LOAD_FAILED)}
                onRetry={() => void history.reload()}
              />
            )
          }
          empty={<DataMessage message="No stock movements recorded." />}
        />
      )}
    />
  );
}

/**
 * The detail line is dropped when empty, so a movement without reason, quantities or time shows
 * its title alone, centred against the disc.
 */
function MovementRow({ movement }: { movement: JsonMap }) {
  const line = movementLine(movement);
  // Colour follows direction and not type: an adjustment of -2 is red and one of +2 is green, both
  // with the same icon. Zero counts as incoming, so it is green.
  const colour = line.incoming ? palette.green : palette.red;
  return (
    <View style={styles.row} testID="stock-movement">
      <View style={[styles.disc, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <Icon name={line.icon} size={20} color={colour} testID={`movement-icon-${line.icon}`} />
      </View>
      <View style={styles.text}>
        <AppText style={styles.title}>{line.title}</AppText>
        {line.detail !== '' ? (
          <AppText style={styles.detail} numberOfLines={2}>
            {line.detail}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <AppText style={[styles.pillText, { color: colour }]}>{line.quantity}</AppText>
      </View>
    </View>
  );
}

/**
 * Copies the measures of a real row, a 40 by 40 disc and the same row and text styles, so the
 * content hardly shifts when the movements replace it. It draws its own card and dividers because
 * it does not go through CardSlice.
 */
function HistorySkeleton() {
  return (
    <Pulse>
      <View style={styles.card} testID="stock-history-skeleton">
        {[0, 1, 2].map((row) => (
          <Fragment key={row}>
            {row > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row}>
              <Bone width={40} height={40} radius={20} />
              <View style={styles.text}>
                <Bone width={110} height={14} />
                <View style={{ height: 6 }} />
                <Bone width={160} height={11} />
              </View>
              <Bone width={40} height={22} radius={11} />
            </View>
          </Fragment>
        ))}
      </View>
    </Pulse>
  );
}

/**
 * The divider starts under the text: 16 of row padding, 40 of disc and 12 of text margin make 68.
 * The dividerIndent given to CardSlice is the same sum, so a change to any of these measures must
 * be made in both places.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: textStyle({ size: 14, weight: 600, color: palette.body }),
  detail: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: textStyle({ size: 12, weight: 700 }),
});
