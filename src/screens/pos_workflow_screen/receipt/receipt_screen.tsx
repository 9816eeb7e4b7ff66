import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../lib/debug_log';
import { isJsonMap, type JsonMap } from '../../../lib/json';
import { toText } from '../../../lib/lenient';
import { PendingSaleSyncService } from '../../../services/pending_sale_sync_service';
import { SaleRecord } from '../../../services/sale_record';
import { popPage, replacePage, usePageId, type ScreenComponent } from '../../../ui/navigator';
import { transitions } from '../../../ui/transitions';
import { useIsMounted } from '../../../ui/use_is_mounted';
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
  /**
   * The review that was open over the queued receipt when it gave way to this one: once that
   * review saves, this receipt closes with true, as the queued one would have.
   */
  pendingReview?: Promise<boolean | undefined>;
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
  isMounted: () => boolean,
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
          onPress={() => void shareReceiptImage(isMounted, receipt, receiptNumber)}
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
 * sent again from here, and its items reviewed; it closes with true once a review saved it
 * (unless it had given way to the recorded sale by then: that receipt closes with true).
 */
export const SaleReceiptScreen: ScreenComponent<SaleReceiptScreenProps, boolean> =
  function SaleReceiptScreen({ receipt, reviewScreen, pendingReview }) {
    const isMounted = useIsMounted();
    // The review opened from here, while it is open.
    const openReview = useRef<Promise<boolean | undefined> | undefined>(undefined);
    const pageId = usePageId();

    const pendingRecord = isJsonMap(receipt.pending_record) ? { ...receipt.pending_record } : null;
    const queued = receipt.client_operation_id !== undefined;
    const operationId = toText(receipt.client_operation_id) ?? '';

    // This page, not whatever is on top (the review, say), gives way to the recorded sale, at
    // once: the review left open over it must not keep the queued receipt waiting below.
    const showRecorded = useCallback(
      (sale: JsonMap) => {
        if (pageId === undefined || !isMounted()) return;
        void replacePage(
          pageId,
          SaleReceiptScreen,
          { receipt: confirmedReceipt(sale), pendingReview: openReview.current },
          { transition: transitions.pointOfSale },
        );
      },
      [isMounted, pageId],
    );

    useEffect(() => {
      void pendingReview?.then((saved) => {
        if (saved === true && isMounted() && pageId !== undefined) popPage(pageId, true);
      });
    }, [isMounted, pendingReview, pageId]);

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
      if (!isMounted()) return;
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
      const opened = smoothRoute(reviewScreen, { pendingSale: pendingRecord });
      openReview.current = opened;
      let saved: boolean | undefined;
      try {
        saved = await opened;
      } finally {
        openReview.current = undefined;
      }
      // Once the sale was recorded meanwhile, this page has already given way.
      if (!isMounted() || pageId === undefined) return;
      if (saved === true) popPage(pageId, true);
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
        {_receiptChildren(isMounted, receipt, extraButtons, () => {
          if (pageId !== undefined) popPage(pageId);
        })}
      </DetailPageFrame>
    );
  };

const styles = StyleSheet.create({
  gap20: { marginTop: 20 },
  gap10: { marginTop: 10 },
});
