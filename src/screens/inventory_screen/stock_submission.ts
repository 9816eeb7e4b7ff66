import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException } from '../../services/api_exception';
import { OperationsService } from '../../services/operations_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import type { StockSaveResult } from './stock_change';

/** The capability check's statuses of a service that takes stock changes only directly. */
const NO_OFFLINE_SYNC = new Set([404, 503]);

/**
 * Puts one stock change into the device's queue, runs a sync pass and reports what became
 * of it. A service without offline stock sync gets the change directly.
 */
export async function queueStockChange(
  change: JsonMap,
  productName: string,
): Promise<StockSaveResult> {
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
    const reply = await OperationsService.instance.adjustStock(change);
    return reply.approval_required === true ? 'approvalRequested' : 'saved';
  }

  const id = await queue.enqueue(change, productName);
  // From here the change is on the device and will be uploaded: reporting a failure now
  // would invite the seller to enter the same delivery again, which would count twice.
  try {
    await queue.sync();
    const row = (await queue.list()).find((candidate) => candidate.id === id);
    if (row === undefined) return 'saved';
    return row.approval_id !== null ? 'approvalRequested' : 'pending';
  } catch (error) {
    debugLog('A queued stock change could not be synced or listed: ', error);
    return 'pending';
  }
}
