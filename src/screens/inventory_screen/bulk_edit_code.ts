import { debugLog } from '../../lib/debug_log';
import { lazyCode } from '../../lib/lazy_code';

/** The bulk edit sheet: opened from the inventory tab's button, never at start-up. */
export const bulkEditCode = lazyCode(() => import('./bulk_edit_sheet'));

/** The bulk edit sheet, or null when its code could not be fetched (the web build offline). */
export async function loadBulkEditSheet() {
  try {
    return (await bulkEditCode.load()).BulkInventoryEditSheet;
  } catch (error) {
    debugLog('Bulk edit could not be loaded: ', error);
    return null;
  }
}
