import type { JsonMap } from '../../../lib/json';
import { debugLog } from '../../../lib/debug_log';
import { shareSheet } from '../../../platform/share_sheet';
import { TopAlert } from '../../../widgets/top_alert';
import { renderReceiptImage } from './receipt_image_render';

/**
 * Phones refuse file names past 255 bytes; a receipt number never needs this many
 * characters, so a longer one keeps its start.
 */
const FILE_STEM_MAX = 100;

/**
 * The receipt number as a file name: only letters, digits, "_" and "-" survive, at most
 * `FILE_STEM_MAX` of them; an empty receipt number gives "receipt.png".
 */
export function receiptImageFileName(receiptNumber: string): string {
  const stem = receiptNumber.replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, FILE_STEM_MAX);
  return `${stem === '' ? 'receipt' : stem}.png`;
}

export function receiptShareSubject(receiptNumber: string): string {
  return `Tradlo receipt ${receiptNumber}`;
}

/**
 * Renders the receipt picture and offers it to the share sheet, waiting until the sheet
 * closes. Every tap renders again; nothing is retried. A failure is reported only while the
 * screen is still shown.
 */
export async function shareReceiptImage(
  isMounted: () => boolean,
  receipt: JsonMap,
  receiptNumber: string,
): Promise<void> {
  try {
    const bytes = await renderReceiptImage(receipt);
    await shareSheet().shareFile(
      { bytes, mimeType: 'image/png', name: receiptImageFileName(receiptNumber) },
      { subject: receiptShareSubject(receiptNumber) },
    );
  } catch (error) {
    debugLog('Receipt image could not be shared: ', error);
    if (isMounted()) TopAlert.error('Receipt image could not be created.');
  }
}
