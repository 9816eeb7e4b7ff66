import { debugLog } from '../../lib/debug_log';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { toText, toNum } from '../../lib/lenient';
import { fromKobo } from '../../lib/money';
import { ApiException } from '../../services/api_exception';
import { OperationsService } from '../../services/operations_service';
import {
  PendingSaleSyncService,
  localReceiptNumber,
  type SaleSyncResult,
} from '../../services/pending_sale_sync_service';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { SubmissionKey } from '../../services/submission_key';
import { currentStack, subscribeNavigator, topPageId } from '../../ui/navigator';
import { TopAlert } from '../../widgets/top_alert';
import { lineTotalKobo } from './cart';
import { localIsoDateTime } from './local_time';
import { acceptedAmount } from './money_fields';
import type { CartLine, CartTotals } from './cart';
import { smoothRoute } from './pos_kit';
import {
  SaleReceiptScreen,
  confirmedReceipt,
  type QueuedSaleReviewScreen,
} from './receipt/receipt_screen';

/*
 * The end of the new-sale screen: a new or reviewed sale goes into the device's sales queue
 * and is uploaded from there at once; a completed sale is changed on the service directly.
 */

/** The sale as the screen holds it when the seller asks to complete it. */
export interface CheckoutRequest {
  cart: readonly CartLine[];
  customerId: number | null;
  /** Null for a walk-in sale. */
  customerName: string | null;
  channel: string;
  paymentMethod: string;
  /** The fields exactly as typed. */
  discountText: string;
  amountReceivedText: string;
  /** The "Sale amount" of a quick-sale edit; null for every other use. */
  quickSaleAmountText: string | null;
  totals: CartTotals;
  /** The draft this sale was kept under, if any. */
  draftId: string | null;
  /** The queued sale under review, if any. */
  reviewingId: string | null;
}

/** What a checkout may ask of the screen that started it. */
export interface CheckoutScreen {
  /** The completed sale being edited, if any. */
  sale?: JsonMap;
  /** The screen's page: it waits for its receipt to close, then closes itself. */
  pageId?: string;
  /** What the receipt opens to review a queued sale: the new-sale screen itself. */
  reviewScreen?: QueuedSaleReviewScreen;
  /** The key of the screen's saves of a completed sale (a new sale has the queue's guard). */
  submission?: SubmissionKey;
  /** Whether the screen is still open. */
  isMounted(): boolean;
  /** From here on the screen keeps no draft: the sale has left it. */
  markCompleted(): void;
}

/**
 * Saves the sale (queue and upload, or the update of a completed sale). True when it was
 * saved: the screen then closes with true. A failure leaves the screen as it was.
 */
export type SaleCheckout = (request: CheckoutRequest, screen: CheckoutScreen) => Promise<boolean>;

const QUEUED_WARNING_MS = 5000;
const RECORDED = 'Sale recorded successfully.';

/** The body of the sale, its members in the order the service documents them. */
function _salePayload(request: CheckoutRequest): JsonMap {
  // The amounts as the seller typed them ("15,000" is 15000); the screen let none through
  // that it could not read.
  const amountPaid = acceptedAmount(request.amountReceivedText, fromKobo(request.totals.totalKobo));
  const payload: JsonMap = {
    customer_id: request.customerId,
    channel: request.channel,
    payment_method: request.paymentMethod,
    discount_amount: acceptedAmount(request.discountText),
    amount_paid: amountPaid,
  };
  if (request.quickSaleAmountText !== null) {
    payload.quick_sale = true;
    payload.quick_sale_amount = acceptedAmount(request.quickSaleAmountText);
    return payload;
  }
  payload.items = request.cart.map((line) => {
    const item: JsonMap = { product_id: line.id };
    if (line.variant_id !== null && line.variant_id !== undefined)
      item.variant_id = line.variant_id;
    item.quantity = line.quantity;
    item.expected_unit_price = toNum(line.price);
    return item;
  });
  return payload;
}

/** The receipt of a sale that the service has not confirmed yet. It carries no amount paid. */
function _localReceipt(request: CheckoutRequest, now: Date = new Date()): JsonMap {
  return {
    receipt_number:
      request.reviewingId === null ? 'Local sale' : localReceiptNumber(request.reviewingId),
    status: 'pending_sync',
    occurred_at: localIsoDateTime(now),
    customer_name: request.customerName,
    channel: request.channel,
    payment_method: request.paymentMethod,
    subtotal: fromKobo(request.totals.subtotalKobo),
    discount_amount: acceptedAmount(request.discountText),
    total_amount: fromKobo(request.totals.totalKobo),
    items: request.cart.map((line) => ({
      product_name: toText(line.name) ?? 'Product',
      variant_name: line.variant_name ?? null,
      quantity: line.quantity,
      unit_price: line.price,
      line_total: fromKobo(lineTotalKobo(line)),
    })),
  };
}

/** The warning for a sale that stays queued after its upload; none once it is recorded. */
function queuedWarning(result: SaleSyncResult): string | null {
  if (result.sale !== undefined) return null;
  if (result.stockConflict) {
    return 'Stock or price changed. This sale is saved; review it before syncing.';
  }
  return result.error === undefined
    ? 'Sale saved on this device. It will sync when a connection is available.'
    : `Sale saved on this device, but sync needs attention: ${result.error}`;
}

const FORBIDDEN = 403;

/**
 * A sale the member may not make at all (say, a discount the role does not give) would never
 * be taken: it leaves the queue and the refusal fails the checkout in the service's words, so
 * that the cart stays on screen and nothing reads as saved.
 */
async function refuseWhenForbidden(clientOperationId: string, error: string): Promise<void> {
  const queue = PendingSaleSyncService.instance;
  const record = (await queue.list()).find(
    (candidate) => candidate.client_operation_id === clientOperationId,
  );
  if (record?.last_status_code !== FORBIDDEN) return;
  try {
    await queue.discardRefused(clientOperationId);
  } catch (failure) {
    debugLog('Checkout: a refused sale stays in the queue: ', failure);
  }
  throw new ApiException(error, FORBIDDEN);
}

/** Resolves once `pageId` is the top page again, or has left the stack. */
function untilOnTop(pageId: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const gone = !currentStack().some((page) => page.id === pageId);
      if (gone || topPageId() === pageId) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = subscribeNavigator(check);
    check();
  });
}

/**
 * Saves the sale the screen holds. True when the screen should close with true: the edit
 * went through, or the receipt of the sale has been seen and closed.
 */
export async function saleCheckout(
  request: CheckoutRequest,
  screen: CheckoutScreen,
): Promise<boolean> {
  const payload = _salePayload(request);
  const localReceipt = _localReceipt(request);

  if (screen.sale !== undefined) {
    const saleId = Math.trunc(toNum(screen.sale.id));
    const submission = screen.submission ?? new SubmissionKey();
    const reply = await submission.send(payload, (idempotencyKey) =>
      OperationsService.instance.updateSale({ saleId, payload, idempotencyKey }),
    );
    if (reply.approval_required === true) {
      TopAlert.warning('Your sale update needs manager approval.');
      return false;
    }
    screen.markCompleted();
    return true;
  }

  const cartCopy = request.cart.map((line) => ({ ...line }));
  const queue = PendingSaleSyncService.instance;
  let record: JsonMap | undefined;
  let clientOperationId: string;
  if (request.reviewingId === null) {
    // The queued sale names its draft: should the delete below not happen, the draft is
    // still never restored, and the queue deletes it once the sale is uploaded.
    record = await queue.enqueue(cartCopy, localReceipt, payload, { draftId: request.draftId });
    clientOperationId = toText(record.client_operation_id) ?? '';
  } else {
    await queue.update(request.reviewingId, cartCopy, localReceipt, payload);
    record = (await queue.list()).find((r) => r.client_operation_id === request.reviewingId);
    // The watcher may have uploaded it in between; the retry then says it left the queue.
    clientOperationId = toText(record?.client_operation_id) ?? request.reviewingId;
  }
  if (isJsonMap(record?.receipt)) localReceipt.receipt_number = record.receipt.receipt_number;

  if (request.draftId !== null) {
    try {
      await SaleDraftService.instance.delete(request.draftId);
    } catch (error) {
      debugLog('Checkout: draft not deleted: ', error);
    }
  }
  screen.markCompleted();

  // The sale is queued from here on: a failure of the upload step must not read as a failed
  // sale (the seller would ring it up again), so it shows as a sale that needs attention.
  let result: SaleSyncResult;
  try {
    result = await queue.retry(clientOperationId);
  } catch (error) {
    debugLog('Checkout: upload after queueing failed: ', error);
    result = { error: String(error), stockConflict: false };
  }
  if (result.error !== undefined) await refuseWhenForbidden(clientOperationId, result.error);
  const receipt: JsonMap =
    result.sale !== undefined
      ? confirmedReceipt(result.sale)
      : {
          ...localReceipt,
          client_operation_id: clientOperationId,
          ...(record === undefined ? {} : { pending_record: record }),
        };

  const warning = queuedWarning(result);
  if (warning !== null) TopAlert.warning(warning, QUEUED_WARNING_MS);
  // Left while the sale was uploading: the alert still tells what became of it (the
  // transactions list shows it while it is queued), so it is never rung up again.
  if (!screen.isMounted()) {
    if (warning === null) TopAlert.success(RECORDED);
    return false;
  }

  await smoothRoute(SaleReceiptScreen, { receipt, reviewScreen: screen.reviewScreen });
  // A receipt that synced put a fresh receipt in its place: the sale screen closes once that
  // one has been left too, never taking the fresh receipt with it.
  if (screen.pageId !== undefined) await untilOnTop(screen.pageId);
  return screen.isMounted();
}
