import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { isRefusedForGood, type PendingStockChange } from '../../services/pending_stock_change';
import { AppText } from '../../ui/app_text';
import { confirmDialog } from '../../ui/dialog';
import { palette, textStyle } from '../../ui/theme';

/*
 * The stock changes that wait on the device for the current store. The card never reloads
 * its rows itself: every change of the queue moves its counter and the screen then reads
 * the rows again.
 */

const CONFLICT_STATUS = 409;

function stateLabel(state: string): string {
  if (state === 'failed') return 'Sync Failed';
  if (state === 'syncing') return 'Syncing...';
  return 'Pending Sync';
}

function isConflict(row: PendingStockChange): boolean {
  return row.state === 'failed' && row.status_code === CONFLICT_STATUS;
}

interface DiscardDialog {
  title: string;
  message: string;
  keep: string;
  discard: string;
}

/**
 * What the seller is asked before a change refused for good is dropped. A conflict only
 * discarding clears; any other refusal (a declined approval, a change the service will not
 * take) may also go back with "Retry sync", but would stop the later changes of the store
 * for as long as the seller has no way to drop it.
 */
function discardDialog(row: PendingStockChange): DiscardDialog {
  if (isConflict(row)) {
    return {
      title: 'Review stock change',
      message:
        'This change could not be applied because stock changed. Discard it, refresh inventory, then record a new count or adjustment.',
      keep: 'Keep',
      discard: 'Discard',
    };
  }
  const reason = row.error === null ? '' : ` ${row.error}`;
  return {
    title: 'Discard this stock change?',
    message:
      `The service refused this change.${reason} Discarding deletes it from this device for ` +
      `good: the stock of ${row.product_name} stays as the service has it. The changes ` +
      'queued after it then sync.',
    keep: 'Keep change',
    discard: 'Discard change',
  };
}

/** Sends the refused changes (not conflicts) again, then reloads the list. */
async function retrySync(
  reloadInventory: () => Promise<unknown>,
  notify: (message: string) => void,
): Promise<void> {
  try {
    await PendingInventorySyncService.instance.retryFailed();
    await reloadInventory();
  } catch (error) {
    debugLog('Stock changes could not be synced', error);
    notify('Stock changes could not be synced. Please try again.');
  }
}

/**
 * Asks whether to drop a change refused for good; on discarding removes it, lets the changes
 * queued behind it go, and reloads the list.
 */
async function reviewRefused(
  row: PendingStockChange,
  reloadInventory: () => Promise<unknown>,
  notify: (message: string) => void,
): Promise<void> {
  const dialog = discardDialog(row);
  const discard = await confirmDialog({
    title: dialog.title,
    message: dialog.message,
    cancel: dialog.keep,
    confirm: dialog.discard,
    destructive: true,
  });
  if (!discard) return;
  try {
    const queue = PendingInventorySyncService.instance;
    await queue.discardFailed(row.id);
    await queue.sync();
    await reloadInventory();
  } catch (error) {
    debugLog('Stock change not discarded', error);
    notify('Could not discard the stock change.');
  }
}

export function PendingChangesCard({
  rows,
  reloadInventory,
  notify,
}: {
  rows: readonly PendingStockChange[];
  reloadInventory: () => Promise<unknown>;
  /** The screen's message function, for errors. */
  notify: (message: string) => void;
}) {
  return (
    <View style={styles.card} testID="pending-stock-card">
      <View style={styles.header}>
        <AppText style={styles.title}>Stock sync</AppText>
        <TextAction label="Retry sync" onPress={() => void retrySync(reloadInventory, notify)} />
      </View>
      {rows.map((row) => (
        <View key={row.id} style={styles.row}>
          <AppText
            style={styles.rowTitle}
          >{`${row.product_name} · ${stateLabel(row.state)}`}</AppText>
          {row.error !== null ? <AppText style={styles.secondary}>{row.error}</AppText> : null}
          {isRefusedForGood(row) ? (
            <TextAction
              label={isConflict(row) ? 'Review conflict' : 'Discard change'}
              onPress={() => void reviewRefused(row, reloadInventory, notify)}
            />
          ) : null}
        </View>
      ))}
      <AppText style={[styles.secondary, styles.note]}>
        Pending changes are not included in confirmed stock.
      </AppText>
    </View>
  );
}

function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action} hitSlop={6}>
      <AppText style={styles.actionLabel}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { ...textStyle({ size: 14, weight: 700, color: palette.navy }), flex: 1 },
  row: { marginTop: 8, alignItems: 'flex-start' },
  rowTitle: textStyle({ size: 13.5, color: palette.body }),
  secondary: { ...textStyle({ size: 12, color: palette.grey }), marginTop: 2 },
  note: { marginTop: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  actionLabel: textStyle({ size: 13.5, weight: 700, color: palette.navy }),
});
