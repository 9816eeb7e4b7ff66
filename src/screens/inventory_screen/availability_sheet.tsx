/*
 * Lets the user pick a branch, shows whether the product is available there and saves the switch
 * for that one branch. Choosing a branch loads its state, and saving sends the switch as it
 * stands, then closes with the branch's id; Cancel closes without a value. Two flags steer the
 * controls: checking blocks Save and the switch, saving blocks every control in the form.
 */
import { useRef, useState } from 'react';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { OperationsService } from '../../services/operations_service';
import { useBackGuard } from '../../ui/back_guard';
import { useOverlay } from '../../ui/overlay_host';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { branchOption, StoreDropdown } from './branch_dropdown';
import { SwitchRow, TILE_SWITCH_ROW } from '../../widgets/switch_row';
import {
  ErrorBanner,
  FormCard,
  ProductSummary,
  SheetFooter,
  SheetFrame,
} from './inventory_sheet_kit';

/** Only the JSON value true or the number 1 makes an item available at a branch. */
export function availableInReply(reply: JsonMap): boolean {
  // Strict comparison, so the string "1" or a missing field counts as not available.
  return reply.is_available === true || reply.is_available === 1;
}

/**
 * Whether the item may be sold at one branch at a time. Closes with the id of the branch
 * whose availability was saved.
 */
export function AvailabilitySheet({
  item,
  branches,
  startBranchId,
  available: startAvailable,
}: {
  item: JsonMap;
  branches: readonly JsonMap[];
  startBranchId: number | null;
  /**
   * The switch's state when the sheet opens. Nothing is fetched at that point; a request goes out
   * once a branch is chosen.
   */
  available: boolean;
}) {
  const overlay = useOverlay<number>();
  const isMounted = useIsMounted();
  const product = new InventoryItem(item);
  const [available, setAvailable] = useState(startAvailable);
  // A starting branch that is not in the list becomes null, which leaves the dropdown without a
  // choice and Save disabled.
  const [branchId, setBranchId] = useState<number | null>(() =>
    branches.some((branch) => branchOption(branch).id === startBranchId) ? startBranchId : null,
  );
  // The branch chosen last, read by replies that arrive after another choice.
  const chosen = useRef(branchId);
  const [checking, setChecking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Receives false from the start of a save until it fails. After a success the flag stays set, as
  // the sheet closes.
  useBackGuard(!saving);
  const submission = useSubmissionKey();

  const onStoreChanged = async (id: number) => {
    // Set before the request goes out. The ref changes at once, while each running call keeps
    // seeing the branchId of its own render.
    chosen.current = id;
    setBranchId(id);
    setChecking(true);
    setError(null);
    try {
      const reply = await OperationsService.instance.fetchAvailability(
        product.id,
        id,
        product.variantId,
      );
      // If branch 3 is chosen and then 5, a late reply for 3 finds 5 in the ref and is dropped, so
      // the switch cannot show another branch's state.
      if (!isMounted() || chosen.current !== id) return;
      setAvailable(availableInReply(reply));
      setChecking(false);
    } catch (failure) {
      // A failure shows even when another branch was chosen meanwhile.
      if (!isMounted()) return;
      // An ApiException is an expected kind of failure and is just shown; anything else is logged
      // as well.
      if (!(failure instanceof ApiException)) debugLog('Availability not loaded: ', failure);
      setError(errorText(failure, 'Availability could not be loaded.'));
      setChecking(false);
    }
  };

  const save = async () => {
    // Save is already disabled without a branch; the check also narrows the type to a number for
    // the code below.
    if (branchId === null) return;
    setSaving(true);
    setError(null);
    try {
      // A missing variant is sent as an explicit null rather than left out of the JSON.
      const body = {
        store_id: branchId,
        variant_id: item.variant_id ?? null,
        is_available: available,
      };
      // The submission helper gets the very body that the request sends and supplies the
      // idempotency key to go with it.
      await submission.send(body, (idempotencyKey) =>
        OperationsService.instance.updateAvailability({
          productId: product.id,
          body,
          idempotencyKey,
        }),
      );
      // The id comes from the render in which Save was pressed, so it is the same branch that went
      // into the body.
      if (isMounted()) overlay.close(branchId);
    } catch (failure) {
      if (!isMounted()) return;
      if (!(failure instanceof ApiException)) debugLog('Availability not saved: ', failure);
      setError(errorText(failure, 'Availability could not be saved.'));
      // Frees the controls after a failure, with the branch and the switch kept for another try.
      setSaving(false);
    }
  };

  // Checking comes first, because until the reply arrives the switch still holds the earlier
  // state.
  const subtitle = checking
    ? 'Checking this branch…'
    : available
      ? 'Shown on the sales screen'
      : 'Hidden from the sales screen';
  return (
    <SheetFrame
      title="Branch availability"
      subtitle="Choose where this product can be sold."
      icon="storefront"
      footer={
        <SheetFooter
          primaryLabel="Save"
          onPrimary={branchId !== null && !checking ? () => void save() : undefined}
          secondaryLabel="Cancel"
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <ProductSummary item={item} showStock={false} />
      <FormCard>
        <StoreDropdown
          branches={branches}
          selectedId={branchId}
          onChanged={saving ? undefined : (id) => void onStoreChanged(id)}
          label="Branch"
          hint="Select a branch"
        />
        <SwitchRow
          look={TILE_SWITCH_ROW}
          title="Available for sale"
          subtitle={subtitle}
          value={available}
          onChange={checking || saving ? undefined : setAvailable}
        />
      </FormCard>
    </SheetFrame>
  );
}
