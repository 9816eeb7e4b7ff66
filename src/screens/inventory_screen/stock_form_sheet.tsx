/*
 * Shows one form for two jobs, receiving stock and adjusting it, with the receiving flag choosing
 * both the wording and the operation. Saving first turns the typed text into a change, or an error
 * when the text is invalid, then hands the change to the queue and closes the sheet with the
 * outcome. While that runs, the saving flag locks the fields and Cancel. A failure unlocks them
 * with the typed text still in place.
 */
import { useState } from 'react';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { useBackGuard } from '../../ui/back_guard';
import { useOverlay } from '../../ui/overlay_host';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import {
  ErrorBanner,
  Field,
  FormCard,
  ProductSummary,
  SheetFooter,
  SheetFrame,
} from './inventory_sheet_kit';
import { STOCK_INPUT_ERROR, stockFormChange, type StockSaveResult } from './stock_change';
import { queueStockChange } from './stock_submission';

/**
 * Both entries need the same keys, because the sheet picks one and reads it blindly; receive
 * therefore spells out help as undefined.
 */
const texts = {
  receive: {
    title: 'Receive stock',
    subtitle: 'Add newly delivered items to your stock.',
    icon: 'move-to-inbox',
    label: 'Quantity received',
    hint: 'e.g. 24',
    help: undefined,
    reasonHint: 'e.g. Supplier delivery',
    primary: 'Receive stock',
  },
  adjust: {
    title: 'Adjust stock',
    subtitle: 'Correct your count up or down.',
    icon: 'tune',
    label: 'Change in quantity (+/-)',
    hint: 'e.g. -3 or 10',
    help: 'Use a minus sign to remove stock, e.g. -3.',
    reasonHint: 'e.g. Damaged goods',
    primary: 'Save adjustment',
  },
} as const;

/**
 * Receives delivered stock or corrects the count up or down, through the stock-change
 * queue. Closes with the outcome, or with nothing when cancelled.
 */
export function StockFormSheet({ item, receiving }: { item: JsonMap; receiving: boolean }) {
  const overlay = useOverlay<StockSaveResult>();
  const isMounted = useIsMounted();
  // Kept as typed text rather than a number, so half-typed input such as "-" can stand in the
  // field until save parses it.
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Follows the same flag as Cancel and the fields, so leaving and editing are governed together
  // during a save.
  useBackGuard(!saving);
  // Held by the sheet rather than made inside save, so a second press after a failure passes the
  // same submission object to the queue.
  const submission = useSubmissionKey();
  const shown = receiving ? texts.receive : texts.adjust;

  const save = async () => {
    const change = stockFormChange({
      item,
      receiving,
      quantityText: quantity,
      reasonText: reason,
    });
    // Checked before saving is set, so invalid input never locks the form or reaches the queue.
    if (change === null) {
      setError(STOCK_INPUT_ERROR);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const productName = new InventoryItem(item).displayName;
      const outcome = await queueStockChange({ change, productName, submission });
      // The sheet may be gone by the time the queue answers; closing then could act on an overlay
      // that is no longer this one. On success saving stays true, so the form cannot be sent again
      // while it closes.
      if (isMounted()) overlay.close(outcome);
    } catch (failure) {
      if (!isMounted()) return;
      // An ApiException is an expected kind of failure and is only shown; anything else is also
      // logged, since the banner may not tell its cause.
      if (!(failure instanceof ApiException)) debugLog('Stock could not be updated: ', failure);
      setError(errorText(failure, 'Stock could not be updated.'));
      setSaving(false);
    }
  };

  return (
    <SheetFrame
      title={shown.title}
      subtitle={shown.subtitle}
      icon={shown.icon}
      footer={
        <SheetFooter
          primaryLabel={shown.primary}
          onPrimary={() => void save()}
          secondaryLabel="Cancel"
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <ProductSummary item={item} showStock />
      <FormCard>
        <Field
          label={shown.label}
          value={quantity}
          onChangeText={setQuantity}
          hint={shown.hint}
          keyboardType="numeric"
          autoFocus
          helpText={shown.help}
          editable={!saving}
        />
        <Field
          label="Reason (required)"
          value={reason}
          onChangeText={setReason}
          hint={shown.reasonHint}
          lines={2}
          editable={!saving}
        />
      </FormCard>
    </SheetFrame>
  );
}
