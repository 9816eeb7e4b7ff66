import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException } from '../../services/api_exception';
import { OperationsService } from '../../services/operations_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import type { PendingStockChange } from '../../services/pending_stock_change';
import { SubmissionKey } from '../../services/submission_key';
import type { StockSaveResult } from './stock_change';

/** The capability check's statuses of a service that takes stock changes only directly. */
const NO_OFFLINE_SYNC = new Set([404, 503]);

/**
 * Puts one stock change into the device's queue, runs a sync pass and reports what became
 * of it. A service without offline stock sync gets the change directly, under the key of the
 * form's `submission` (a submission of its own without one); the queue has its own guard.
 */
export async function queueStockChange({
  change,
  productName,
  submission = new SubmissionKey(),
}: {
  change: JsonMap;
  productName: string;
  submission?: SubmissionKey;
}): Promise<StockSaveResult> {
  const queue = PendingInventorySyncService.instance;
  try {
    await queue.ensurePrepared();
  } catch (error) {
    if (
      !(error instanceof ApiException) ||
      error.statusCode === undefined ||
      !NO_OFFLINE_SYNC.has(error.statusCode)
    ) {
      throw error;
    }
    const reply = await submission.send(change, (idempotencyKey) =>
      OperationsService.instance.adjustStock({ change, idempotencyKey }),
    );
    return reply.approval_required === true ? 'approvalRequested' : 'saved';
  }

  const id = await queue.enqueue(change, productName);
  // From here the change is on the device and will be uploaded: reporting a failure now
  // would invite the seller to enter the same delivery again, which would count twice.
  let row: PendingStockChange | undefined;
  try {
    await queue.sync();
    row = (await queue.list()).find((candidate) => candidate.id === id);
  } catch (error) {
    debugLog('A queued stock change could not be synced or listed: ', error);
    return 'pending';
  }
  if (row === undefined) return 'saved';
  if (row.state === 'failed' && row.status_code === FORBIDDEN) await refuseHere(row);
  return row.approval_id !== null ? 'approvalRequested' : 'pending';
}

const FORBIDDEN = 403;

/**
 * The member may not make this change at all: it would never be applied, so it leaves the
 * queue and the refusal is shown where the change was entered, in the service's words.
 */
async function refuseHere(row: PendingStockChange): Promise<never> {
  try {
    await PendingInventorySyncService.instance.discardFailed(row.id);
  } catch (error) {
    debugLog('A refused stock change stays in the queue: ', error);
  }
  throw new ApiException(row.error ?? 'This action is unauthorized.', FORBIDDEN);
}
