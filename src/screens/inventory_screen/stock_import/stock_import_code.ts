import { debugLog } from '../../../lib/debug_log';
import { lazyCode } from '../../../lib/lazy_code';

/**
 * The stock-list import sheet with its file readers (the ZIP and XML of a workbook among
 * them): the inventory tab and the setup guide open it rarely, and start-up never needs it.
 */
export const stockImportCode = lazyCode(() => import('./bulk_stock_import_sheet'));

/** The import sheet, or null when its code could not be fetched (the web build offline). */
export async function loadStockImportSheet() {
  try {
    return (await stockImportCode.load()).BulkStockImportSheet;
  } catch (error) {
    debugLog('Stock import could not be loaded: ', error);
    return null;
  }
}
