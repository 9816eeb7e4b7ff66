import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../lib/debug_log';
import { isJsonMap, type JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { PendingSaleSyncService } from '../../../services/pending_sale_sync_service';
import { SaleRecord } from '../../../services/sale_record';
import { popPage, replacePage, usePageId, type ScreenComponent } from '../../../ui/navigator';
import { transitions } from '../../../ui/transitions';
import { TopAlert } from '../../../widgets/top_alert';
import { PrimaryButton, SecondaryButton } from '../../../widgets/buttons';
import { DetailPageFrame } from '../../../widgets/detail_page_frame';
import { smoothRoute } from '../pos_kit';
import { shareReceiptImage } from './receipt_share';
import { ReceiptTicket } from './receipt_ticket';

/** The screen that reviews a queued sale and closes with true once it saved it. */
export type QueuedSaleReviewScreen = ScreenComponent<{ pendingSale?: JsonMap }, boolean>;

export interface SaleReceiptScreenProps {
  /**
   * A sale as the service recorded it, or the local receipt of a queued sale with the
   * queue's `client_operation_id` and, when known, its `pending_record`.
   */
  receipt: JsonMap;
  /**
   * What "Review sale items" opens (the new-sale screen), given by the opener so that this
   * screen does not depend on the screen that opens it.
   */
  reviewScreen?: QueuedSaleReviewScreen;
}

const STILL_WAITING_MS = 5000;

/**
 * A sale the service confirmed, as a receipt: the service may echo the queue's
 * `client_operation_id`, which would otherwise make the receipt read as still queued.
 */
export function confirmedReceipt(sale: JsonMap): JsonMap {
  const { client_operation_id: _id, pending_record: _record, ...receipt } = sale;
  return receipt;
}

/** The ticket, the share button, the screen's own buttons, and "Done". */
function _receiptChildren(
  isShown: () => boolean,
  receipt: JsonMap,
  extraButtons: ReactNode[],
  onDone: () => void,
): ReactNode {
  const receiptNumber = new SaleRecord(receipt).receiptNumber;
  return (
    <>
      <ReceiptTicket receipt={receipt} receiptNumber={receiptNumber} />
      <View style={styles.gap20}>
        <SecondaryButton
          icon="share"
          label="Share receipt image"
          onPress={() => void shareReceiptImage(isShown, receipt, receiptNumber)}
        />
      </View>
      {extraButtons.map((button, i) => (
        <View key={i} style={styles.gap10}>
          {button}
        </View>
      ))}
      <View style={styles.gap10}>
        <PrimaryButton icon="check" label="Done" onPress={onDone} />
      </View>
    </>
  );
}

/**
 * A sale as a receipt. A sale still on the device (it carries `client_operation_id`) can be
 * sent again from here, and its items reviewed; it closes with true once a review saved it.
 */
export const SaleReceiptScreen: ScreenComponent<SaleReceiptScreenProps, boolean> =
  function SaleReceiptScreen({ receipt, reviewScreen }) {
    const shown = useRef(true);
    // While its review is open, the receipt waits: the review ends it, or shows what is left.
    const reviewing = useRef(false);
    const pageId = usePageId();
    useEffect(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []);

    const pendingRecord = isJsonMap(receipt.pending_record) ? { ...receipt.pending_record } : null;
    const queued = receipt.client_operation_id !== undefined;
    const operationId = toText(receipt.client_operation_id) ?? '';

    // This page, not whatever is on top (the review, say), gives way to the recorded sale.
    const showRecorded = useCallback(
      (sale: JsonMap) => {
        if (pageId === undefined || reviewing.current) return;
        void replacePage(
          pageId,
          SaleReceiptScreen,
          { receipt: confirmedReceipt(sale) },
          { transition: transitions.pointOfSale },
        );
      },
      [pageId],
    );

    // The receipt follows the queue: once anyone uploads its sale (the watcher, the
    // transactions list), it shows the recorded sale as its own retry would.
    useEffect(() => {
      if (!queued) return;
      const queue = PendingSaleSyncService.instance;
      const stop = queue.onSaleConfirmed((id, sale) => {
        if (id === operationId) showRecorded(sale);
      });
      const already = queue.confirmedSale(operationId);
      if (already !== undefined) showRecorded(already);
      return stop;
    }, [queued, operationId, showRecorded]);

    const retry = async () => {
      let result;
      try {
        result = await PendingSaleSyncService.instance.retry(operationId);
      } catch (error) {
        // The queue keeps the sale; the seller can try again from here or the sales list.
        debugLog('Receipt: retry failed: ', error);
        return;
      }
      if (!shown.current) return;
      if (result.sale === undefined) {
        TopAlert.warning(
          result.stockConflict
            ? 'Stock or price changed. Review the sale before syncing again.'
            : (result.error ?? 'Sale is still waiting to sync.'),
          STILL_WAITING_MS,
        );
        return;
      }
      showRecorded(result.sale);
    };

    const review = async () => {
      if (pendingRecord === null || reviewScreen === undefined) return;
      reviewing.current = true;
      let saved: boolean | undefined;
      try {
        saved = await smoothRoute(reviewScreen, { pendingSale: pendingRecord });
      } finally {
        reviewing.current = false;
      }
      if (!shown.current || pageId === undefined) return;
      if (saved === true) {
        popPage(pageId, true);
        return;
      }
      // Left without saving: the sale may have been uploaded meanwhile.
      const recorded = PendingSaleSyncService.instance.confirmedSale(operationId);
      if (recorded !== undefined) showRecorded(recorded);
    };

    const extraButtons: ReactNode[] = [];
    if (queued) {
      extraButtons.push(
        <SecondaryButton icon="sync" label="Retry sync" onPress={() => void retry()} />,
      );
      if (pendingRecord !== null && reviewScreen !== undefined) {
        extraButtons.push(
          <SecondaryButton icon="edit" label="Review sale items" onPress={() => void review()} />,
        );
      }
    }

    return (
      <DetailPageFrame
        title="Sale receipt"
        subtitle={queued ? 'Saved on this device; waiting to sync.' : 'Sale recorded successfully.'}
      >
        {_receiptChildren(
          () => shown.current,
          receipt,
          extraButtons,
          () => {
            if (pageId !== undefined) popPage(pageId);
          },
        )}
      </DetailPageFrame>
    );
  };

const styles = StyleSheet.create({
  gap20: { marginTop: 20 },
  gap10: { marginTop: 10 },
});
