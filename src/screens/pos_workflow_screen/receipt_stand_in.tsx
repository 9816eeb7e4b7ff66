import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import { _DetailScaffold } from './pos_kit';

/*
 * STAND-IN until the receipt screen lands in this folder: a plain page with the queued
 * sale's receipt number. Point the import in transactions_screen.tsx at the receipt screen,
 * then delete this file.
 */
export const ReceiptStandInScreen: ScreenComponent<{ receipt: JsonMap }, boolean> =
  function ReceiptStandInScreen({ receipt }) {
    return (
      <_DetailScaffold title="Sale receipt" subtitle="Saved on this device; waiting to sync.">
        <AppText>{toText(receipt.receipt_number) ?? ''}</AppText>
      </_DetailScaffold>
    );
  };
