/*
 * Builds the store's transaction list from two sources: the queue kept on the device and the sales
 * fetched from the service. The loader given to useLoad fills one TransactionsData value,
 * transactionRows flattens it into heading and item rows, and renderRow draws each as a heading, a
 * PendingRow or a TransactionRow. The row actions await their work, check that the screen is still
 * mounted, and then go through _load to read everything again. _load must set uploadFirst before
 * it starts the reload, because the loader reads that ref to decide whether the queue is uploaded
 * first.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { timeLabel } from '../../lib/dates';
import { debugLog } from '../../lib/debug_log';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { toText, trimmedText, toNum } from '../../lib/lenient';
import { errorText } from '../../services/api_exception';
import { BusinessDataService } from '../../services/business_data_service';
import { PendingSaleRecord } from '../../services/pending_sale_record';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { SaleRecord } from '../../services/sale_record';
import { AppText } from '../../ui/app_text';
import { confirmDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import type { ScreenComponent } from '../../ui/navigator';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { palette as c, textStyle, withOpacity } from '../../ui/theme';
import { initials } from '../../lib/text';
import { TopAlert } from '../../widgets/top_alert';
import { NewSaleScreen } from './new_sale_screen';
import { saleMoney } from './pos_format';
import { DetailPageFrame } from '../../widgets/detail_page_frame';
import { ListView } from '../../widgets/list_view';
import { CardSlice, groupedRows, type GroupedRow } from '../../widgets/card_rows';
import { IconCircle, InitialsAvatar, ListRow } from '../../widgets/list_row';
import { EmptyCard, LoadingBlock } from '../../widgets/state_blocks';
import { StatusPill, smoothRoute } from './pos_kit';
import { SaleDetailsScreen } from './sale_details_screen';
import { SaleReceiptScreen } from './receipt/receipt_screen';
import { selectionClick } from './selection_click';
import { dayGroups, type DatedSale } from './transaction_groups';

/**
 * One load's result, kept together so that the queue and the service's sales are swapped in as a
 * unit. The records stay raw JSON maps; the row components read their fields leniently. The legacy
 * flag only adds the recovery card above the list.
 */
interface TransactionsData {
  sales: JsonMap[];
  pendingRecords: JsonMap[];
  legacy: boolean;
}

/**
 * Missing data counts as empty, since undefined falls back to 0 on both sides. One queued sale is
 * enough to make this false, and the legacy flag plays no part.
 */
const isEmpty = (data: TransactionsData | undefined) =>
  (data?.sales.length ?? 0) === 0 && (data?.pendingRecords.length ?? 0) === 0;

const CONFLICT_WARNING = 'Stock or price changed. Review the sale before syncing again.';
const STILL_WAITING = 'Sale is still waiting to sync.';
/**
 * Milliseconds, passed with the warning of a failed retry; the success and error alerts give no
 * duration of their own.
 */
const WARNING_MS = 5000;

/** What discarding a refused sale loses, for the seller to confirm. */
function discardMessage(record: PendingSaleRecord): string {
  // The receipt is read leniently because it is stored JSON: a blank customer name falls back
  // through || just as a missing one does.
  const receipt = record.receipt;
  const customer = trimmedText(receipt.customer_name) || 'a walk-in customer';
  // Items that are not an array count as 0, and then the bracket is left out altogether. One item
  // gives " (1 item)" and three give " (3 items)", each with its own leading space so the sentence
  // joins up either way.
  const count = Array.isArray(receipt.items) ? receipt.items.length : 0;
  const items = count === 0 ? '' : ` (${count} ${count === 1 ? 'item' : 'items'})`;
  const reason = record.lastError === null ? '' : ` ${record.lastError}`;
  return (
    `The service refused this sale.${reason} Discarding deletes it from this device for ` +
    `good: the sale of ${saleMoney(receipt.total_amount)} to ${customer}${items} will never be ` +
    'recorded. The sales queued after it then sync.'
  );
}

/**
 * Every sale of the active store: the sales still queued on this device first, then the
 * service's sales by day, newest first. Opening it, pulling it and coming back from a sale's
 * details also try to upload the queue.
 */
export const TransactionsScreen: ScreenComponent = function TransactionsScreen() {
  const isMounted = useIsMounted();
  // Whether the next load uploads the queue first; coming back from a receipt only rereads it.
  const uploadFirst = useRef(true);
  // The steps run in a fixed order. The queue is listed only after retryAll has settled, so the
  // rows show what the upload left behind, and the slow request to the service comes last. The
  // dependency list is empty, so the loader must take changing input from the uploadFirst ref and
  // not from a captured variable.
  const transactions = useLoad<TransactionsData>(
    async (showEarly) => {
      // What the upload reports is not shown here: the rows that stay queued tell it.
      if (uploadFirst.current) await PendingSaleSyncService.instance.retryAll();
      // Read from the queue service on every load, even when the upload is skipped, so a sale that
      // was synced or discarded elsewhere drops out of the rows.
      const pendingRecords = await PendingSaleSyncService.instance.list();
      const legacy = await PendingSaleSyncService.instance.hasLegacySales();
      // The queue shows before the service's sales come, and stays when they do not.
      showEarly((shown) => ({ sales: shown?.sales ?? [], pendingRecords, legacy }));
      const sales = await BusinessDataService.instance.fetchSales();
      // The queue values are the ones already passed to showEarly, so this last step adds the
      // service's sales without changing the waiting rows.
      return { sales, pendingRecords, legacy };
    },
    [],
    // With something on screen a failure stays silent; only an empty list explains it.
    { errorWhen: isEmpty },
  );
  // Both options have defaults: a pull to refresh passes only silent and therefore still uploads
  // the queue. The ref is written before reload is called; written later, the loader could still
  // see the choice of the previous load. The choice stays in the ref until the next call here.
  const _load = ({ silent = false, retryPending = true } = {}) => {
    uploadFirst.current = retryPending;
    // An empty list shows its progress even on a silent reload.
    return transactions.reload({ silent: silent && (transactions.data?.sales.length ?? 0) > 0 });
  };

  const _openPending = async (record: JsonMap) => {
    // The spread comes first, so the operation id and the full record replace any keys of the same
    // name inside the stored receipt. A receipt that is not a JSON map contributes nothing, and
    // the two added keys are still passed.
    const receipt = {
      ...(isJsonMap(record.receipt) ? record.receipt : {}),
      client_operation_id: record.client_operation_id,
      pending_record: record,
    };
    await smoothRoute(SaleReceiptScreen, { receipt, reviewScreen: NewSaleScreen });
    // The receipt screen retries on its own; coming back only rereads the queue.
    if (isMounted()) await _load({ silent: true, retryPending: false });
  };

  const _retryPending = async (record: JsonMap) => {
    const result = await PendingSaleSyncService.instance.retry(
      toText(record.client_operation_id) ?? '',
    );
    // After the screen has gone there is nothing to refresh, so both the alert and the reload are
    // skipped. The retry itself has already run by then.
    if (!isMounted()) return;
    // A missing sale means the attempt did not sync. The warning text is chosen in order: a stock
    // conflict wins, then the error the service reported, then the general waiting text.
    if (result.sale === undefined) {
      TopAlert.warning(
        result.stockConflict ? CONFLICT_WARNING : (result.error ?? STILL_WAITING),
        WARNING_MS,
      );
    } else {
      TopAlert.success('Sale synced successfully.');
    }
    // Runs after a failed attempt as well as a successful one, so the row shows the state the
    // attempt left. The upload is skipped because this sale was tried a moment ago.
    await _load({ silent: true, retryPending: false });
  };

  /** A sale the service refused for good holds back the later ones until it is discarded. */
  const _discardRefused = async (record: JsonMap) => {
    // Wrapping the raw map gives the dialog text its lastError and receipt, and gives the discard
    // call its clientOperationId.
    const pending = new PendingSaleRecord(record);
    const confirmed = await confirmDialog({
      title: 'Discard this sale?',
      message: discardMessage(pending),
      confirm: 'Discard sale',
      cancel: 'Keep sale',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await PendingSaleSyncService.instance.discardRefused(pending.clientOperationId);
    } catch (failure) {
      // A failed discard ends here with an alert, without the success message or a reload, so the
      // row stays in the list and can be tried again. The mounted check guards only the alert; the
      // return below applies in both cases.
      if (isMounted()) {
        TopAlert.error(errorText(failure, `Sale could not be discarded. ${String(failure)}`));
      }
      return;
    }
    if (!isMounted()) return;
    TopAlert.success('Sale discarded.');
    // The sales it held back go up now.
    await _load({ silent: true });
  };

  const _open = async (sale: JsonMap) => {
    selectionClick();
    // The id is read leniently and cut to a whole number, so 42.7 would open sale 42.
    await smoothRoute(SaleDetailsScreen, { saleId: Math.trunc(toNum(sale.id)) });
    if (isMounted()) await _load({ silent: true });
  };

  const { sales, pendingRecords, legacy } = transactions.data ?? {
    sales: [],
    pendingRecords: [],
    legacy: false,
  };
  const { loading } = transactions;
  // The text is built for every failure, but the list receives it only while both sources are
  // empty.
  const error =
    transactions.error === null
      ? null
      : `Transactions could not be loaded. ${String(transactions.error)}`;
  const bothEmpty = sales.length === 0 && pendingRecords.length === 0;
  // True while a load runs and no service sale is known yet; the queue does not count. With 2
  // queued sales the list shows them with a loading block as footer, and with none it shows the
  // skeleton instead.
  const waiting = loading && sales.length === 0;
  // Grouping is repeated only when one of the three inputs changes, not on each render caused by
  // other state.
  const rows = useMemo(
    () => transactionRows(pendingRecords, waiting ? [] : sales),
    [pendingRecords, sales, waiting],
  );

  const renderRow = (row: TransactionListRow) => {
    if (row.kind === 'heading') {
      const { label, pending } = row.heading;
      return <AppText style={pending ? styles.caption : styles.groupLabel}>{label}</AppText>;
    }
    // Each item has exactly one of the two fields. Because both are destructured from the union
    // together, testing record also tells TypeScript that sale is set in the branch below.
    const { pending: record, sale } = row.item;
    if (record !== undefined) {
      return (
        <Slice row={row} gap={styles.pending}>
          <PendingRow
            record={record}
            onOpen={() => void _openPending(record)}
            onRetry={() =>
              _retryPending(record).catch((failure: unknown) =>
                debugLog('Queued sale retry failed', failure),
              )
            }
            onDiscard={() => void _discardRefused(record)}
          />
        </Slice>
      );
    }
    return (
      <Slice row={row} gap={styles.group}>
        <TransactionRow pair={sale} onPress={() => void _open(sale.sale)} />
      </Slice>
    );
  };

  return (
    <DetailPageFrame
      title="Transactions"
      subtitle="Every sale recorded for this store."
      onRefresh={() => _load({ silent: true })}
      list={(frame) => (
        <ListView
          {...frame}
          rows={rows}
          rowKey={(row) => row.key}
          renderRow={renderRow}
          header={
            legacy ? (
              <View style={styles.legacy}>
                <EmptyCard
                  icon="sync-problem"
                  title="Older pending sales need recovery"
                  message="These records remain on this device. Contact support before recording new sales."
                />
              </View>
            ) : null
          }
          // The queued sales stay in view while the first load of the service's runs.
          footer={waiting && pendingRecords.length > 0 ? <LoadingBlock /> : null}
          loading={waiting && pendingRecords.length === 0}
          skeleton={<LoadingBlock />}
          error={
            error !== null && bothEmpty
              ? {
                  title: error,
                  message: 'Check your connection and try again.',
                  // Called with the defaults, so the retry shows its progress and uploads the
                  // queue before reading again.
                  onRetry: () => void _load(),
                }
              : null
          }
          empty={{
            icon: 'receipt-long',
            title: 'No transactions yet',
            message: 'Completed sales will appear here.',
          }}
        />
      )}
    />
  );
};

/**
 * The optional undefined field on each side lets code read both names on any item and tell the two
 * kinds apart by which one is set.
 */
type TransactionItem =
  { pending: JsonMap; sale?: undefined } | { sale: DatedSale; pending?: undefined };
type TransactionListRow = GroupedRow<{ label: string; pending: boolean }, TransactionItem>;

/** The queued sales under "Waiting to sync", then the service's sales under their days. */
function transactionRows(
  pendingRecords: readonly JsonMap[],
  sales: readonly JsonMap[],
): TransactionListRow[] {
  // An empty queue adds no group at all, so no waiting heading stands over nothing. The "day:"
  // prefix keeps a day's key from ever equalling 'pending'. A queued sale is keyed by its
  // operation id, so its row keeps its identity when an earlier one leaves the queue; service
  // sales, and queued ones without an id, use the index.
  return groupedRows<{ label: string; pending: boolean }, TransactionItem>(
    [
      ...(pendingRecords.length === 0
        ? []
        : [
            {
              key: 'pending',
              heading: { label: 'Waiting to sync', pending: true },
              items: pendingRecords.map((pending) => ({ pending })),
            },
          ]),
      ...dayGroups(sales).map((group) => ({
        key: `day:${group.label}`,
        heading: { label: group.label, pending: false },
        items: group.sales.map((sale) => ({ sale })),
      })),
    ],
    (item, index) =>
      item.pending === undefined
        ? String(index)
        : (toText(item.pending.client_operation_id) ?? String(index)),
  );
}

/** A row's piece of its card; the last piece keeps the gap below the card. */
function Slice({
  row,
  gap,
  children,
}: {
  row: { index: number; count: number };
  gap: ViewStyle;
  children: ReactNode;
}) {
  // With a count of 3 only index 2 gets the gap. With a count of 1, index 0 is the last piece too
  // and gets it as well.
  return (
    <View style={row.index === row.count - 1 ? gap : undefined}>
      <CardSlice index={row.index} count={row.count}>
        {children}
      </CardSlice>
    </View>
  );
}

function PendingRow({
  record,
  onOpen,
  onRetry,
  onDiscard,
}: {
  record: JsonMap;
  onOpen: () => void;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const receipt = isJsonMap(record.receipt) ? record.receipt : {};
  // Only the boolean true counts; a missing flag or the text "true" is treated as no conflict.
  const conflict = record.last_stock_conflict === true;
  // Worked out separately from the conflict flag, so both can hold. The subtitle then shows the
  // conflict, while the discard button still appears because it depends on the refusal alone.
  const refused = new PendingSaleRecord(record).refusedForGood;
  const number = toText(receipt.receipt_number) ?? 'Offline sale';
  return (
    <ListRow
      leading={<IconCircle icon={conflict || refused ? 'sync-problem' : 'cloud-upload'} />}
      title={toText(receipt.customer_name) ?? 'Walk-in customer'}
      subtitle={
        conflict
          ? 'Stock or price changed · review before syncing'
          : refused
            ? `${number} · refused by the service`
            : `${number} · waiting to sync`
      }
      trailing={
        <View style={styles.rowActions}>
          {refused ? (
            <RowIconButton icon="delete-outline" label="Discard sale" onPress={onDiscard} />
          ) : null}
          <RowIconButton icon="sync" label="Retry sync" onPress={onRetry} />
        </View>
      }
      onPress={onOpen}
    />
  );
}

function RowIconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'sync' | 'delete-outline';
  label: string;
  onPress: () => void;
}) {
  // The button shows only an icon, so the label is what a screen reader announces. React Native
  // gives a touch to the innermost Pressable, so tapping it does not also trigger an enclosing
  // row's press.
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      android_ripple={{ color: withOpacity(c.navy, 0.12), borderless: true }}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name={icon} size={24} color={c.navy} />
    </Pressable>
  );
}

function TransactionRow({ pair, onPress }: { pair: DatedSale; onPress: () => void }) {
  const record = new SaleRecord(pair.sale);
  // Trimmed first, so a name of spaces counts as no name and gets the walk-in title. A name that
  // yields no initials gets the receipt icon instead of an avatar.
  const name = trimmedText(pair.sale.customer_name);
  // Without a date the separator is dropped too, and the subtitle is the receipt number alone.
  const time = pair.date === null ? '' : ` · ${timeLabel(pair.date)}`;
  return (
    <ListRow
      leading={
        initials(name) !== '' ? <InitialsAvatar name={name} /> : <IconCircle icon="receipt-long" />
      }
      title={name === '' ? 'Walk-in customer' : name}
      subtitle={`${record.receiptNumber}${time}`}
      trailing={
        <View style={styles.trailing}>
          <AppText style={styles.amount}>{saleMoney(pair.sale.total_amount)}</AppText>
          <StatusPill status={record.status} />
        </View>
      }
      onPress={onPress}
    />
  );
}

/**
 * The gaps below cards live in pending and group, which Slice applies to a card's last row. In
 * iconButton, the 24 icon inside a 40 by 40 box leaves 8 of extra touch room on each side.
 */
const styles = StyleSheet.create({
  legacy: { marginBottom: 18 },
  pending: { marginBottom: 18 },
  caption: {
    ...textStyle({ size: 12, weight: 600, color: c.grey }),
    marginLeft: 4,
    marginBottom: 8,
  },
  group: { marginBottom: 14 },
  groupLabel: {
    ...textStyle({ size: 12, weight: 600, color: c.grey }),
    letterSpacing: 0.3,
    marginLeft: 4,
    marginTop: 6,
    marginBottom: 8,
  },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  rowActions: { flexDirection: 'row' },
  trailing: { alignItems: 'flex-end', gap: 5 },
  amount: textStyle({ family: 'Quicksand', size: 15, weight: 700, color: c.navy }),
});
