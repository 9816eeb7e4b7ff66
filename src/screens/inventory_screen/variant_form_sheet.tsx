/*
 * Collects the fields of one new variant in a sheet and sends them to the service for an existing
 * product. The typed text lives in one state object, and saving first turns it into either a
 * payload or an error message, so invalid input never reaches the service. Success closes the
 * sheet with true, which becomes the opener's result; a failure keeps the sheet and its values and
 * shows a banner.
 */
import { useState } from 'react';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { OperationsService } from '../../services/operations_service';
import { useBackGuard } from '../../ui/back_guard';
import { useOverlay } from '../../ui/overlay_host';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import {
  ErrorBanner,
  Field,
  FormCard,
  ProductSummary,
  SheetFooter,
  SheetFrame,
  TwoCol,
} from './inventory_sheet_kit';
import { ATTRIBUTE_HINT } from './product_form_blocks';
import {
  variantFormPayload,
  variantStartPrice,
  type VariantFormValues,
} from './product_form_model';

/** The variant form over the inventory tab; true after the variant was created. */
export function showVariantFormSheet(product: JsonMap): Promise<true | undefined> {
  // Cancel closes the overlay without a value, which is the undefined in the result type.
  return showTradloSheet<true>(() => <VariantFormSheet product={product} />);
}

/** One new variant of an existing product, sent on its own. */
function VariantFormSheet({ product }: { product: JsonMap }) {
  const overlay = useOverlay<true>();
  const isMounted = useIsMounted();
  // The initializer runs on the first render only, so a later render does not overwrite a price
  // the user has edited. Price and stock stay text until saving.
  const [values, setValues] = useState<VariantFormValues>(() => ({
    name: '',
    sku: '',
    attributes: '',
    price: variantStartPrice(product),
    stock: '0',
  }));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Gets false for as long as a save runs, the same span in which Cancel has no handler.
  useBackGuard(!saving);
  const submission = useSubmissionKey();
  // Merges into the latest state, not the rendered one, so two changes before a render both
  // survive.
  const set = (changes: Partial<VariantFormValues>) => setValues((v) => ({ ...v, ...changes }));

  const save = async () => {
    const result = variantFormPayload(values);
    // Returns before saving is set, so the form stays usable and no request goes out.
    if ('error' in result) {
      setError(result.error);
      return;
    }
    const { payload } = result;
    setSaving(true);
    setError(null);
    try {
      // Inside the try, so an error thrown while reading the id also ends in the banner and resets
      // saving.
      const productId = new InventoryItem(product).id;
      // The key supplied by send has to travel with the request; it is what lets a repeated
      // attempt be recognised.
      await submission.send(payload, (idempotencyKey) =>
        OperationsService.instance.createVariant({ productId, payload, idempotencyKey }),
      );
      // Saving stays true here, so the footer remains busy until the sheet is gone.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // With the sheet gone there is no banner to fill, so the failure ends here.
      if (!isMounted()) return;
      if (!(failure instanceof ApiException)) debugLog('Variant save: ', failure);
      setError(errorText(failure, 'Variant could not be created.'));
      // Opens the form for another try with the typed values intact.
      setSaving(false);
    }
  };

  return (
    <SheetFrame
      title="Add variant"
      subtitle="Sizes, flavours or any other option."
      icon="layers"
      footer={
        <SheetFooter
          primaryLabel="Create variant"
          onPrimary={() => void save()}
          secondaryLabel="Cancel"
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <ProductSummary item={product} showStock={false} />
      <FormCard>
        <Field
          label="Variant name"
          value={values.name}
          onChangeText={(name) => set({ name })}
          hint="e.g. Large"
          autoCapitalize="words"
          autoFocus
        />
        <Field
          label="SKU (optional)"
          value={values.sku}
          onChangeText={(sku) => set({ sku })}
          hint="Barcode or internal code"
        />
        <Field
          label="Attributes (optional)"
          value={values.attributes}
          onChangeText={(attributes) => set({ attributes })}
          hint={ATTRIBUTE_HINT}
          lines={5}
          helpText="Use one Label: value per line for any option."
        />
        <TwoCol
          left={
            <Field
              label="Selling price"
              value={values.price}
              onChangeText={(price) => set({ price })}
              prefixText="₦ "
              keyboardType="decimal-pad"
            />
          }
          right={
            <Field
              label="Opening stock"
              value={values.stock}
              onChangeText={(stock) => set({ stock })}
              keyboardType="decimal-pad"
              selectOnFocus
            />
          }
        />
      </FormCard>
    </SheetFrame>
  );
}
