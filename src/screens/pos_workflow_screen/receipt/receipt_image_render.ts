import type { JsonMap } from '../../../lib/json';
import { debugLog } from '../../../lib/debug_log';
import { toText } from '../../../lib/lenient';
import { skiaRuntime } from '../../../platform/skia';
import { ApiClient } from '../../../services/api_client';
import { BusinessManagementService } from '../../../services/business_management_service';
import { enabled, receiptSettingsOf } from './receipt_image';
import { renderReceiptPng } from './receipt_image_paint';

/**
 * The receipt picture of a sale as PNG bytes, 1080 pixels wide. The business record and its
 * logo are read first; neither of them failing stops the picture, which then shows the
 * defaults (or no logo). A failure of the drawing or the encoding fails the call.
 */
export async function renderReceiptImage(receipt: JsonMap): Promise<Uint8Array> {
  const business = await readBusiness();
  const logoBytes = enabled(receiptSettingsOf(business), 'show_logo')
    ? await _receiptLogo(business)
    : null;
  return renderReceiptPng(await skiaRuntime(), { receipt, business, logoBytes });
}

async function readBusiness(): Promise<JsonMap> {
  try {
    return await BusinessManagementService.instance.getBusiness();
  } catch (error) {
    debugLog('Receipt image: business not loaded: ', error);
    return {};
  }
}

/** A logo larger than this is not read: the receipt is drawn without it. */
export const LOGO_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The logo's encoded bytes, or null. The link is resolved on the service's origin; the
 * client sends the token and the store only when it stays there, never to another host.
 */
async function _receiptLogo(business: JsonMap): Promise<Uint8Array | null> {
  const url = ApiClient.instance.resolveMediaUrl(toText(business.logo_url));
  if (url === '') return null;
  try {
    const response = await ApiClient.instance.get(url, {
      options: { responseType: 'bytes', maxResponseBytes: LOGO_MAX_BYTES },
    });
    const bytes = response.bytes;
    return bytes && bytes.length > 0 && bytes.length <= LOGO_MAX_BYTES ? bytes : null;
  } catch (error) {
    debugLog('Receipt image: logo not loaded: ', error);
    return null;
  }
}
