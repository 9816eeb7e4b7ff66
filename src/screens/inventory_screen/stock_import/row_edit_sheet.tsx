/*
 * Keeps an import row as six texts while it is edited and turns them back into figures only on
 * save. `rowFields` fills the texts at the start; `editedRow` checks them and gives either a
 * message, shown above the form, or a new row, which closes the overlay. The row passed in is not
 * changed, so cancelling needs no undoing.
 */
import { useState } from 'react';

import type { JsonMap } from '../../../lib/json';
import { useOverlay } from '../../../ui/overlay_host';
import {
  ErrorBanner,
  Field,
  FormCard,
  SheetFooter,
  SheetFrame,
  TwoCol,
} from '../inventory_sheet_kit';
import type { ImportRow } from './import_rows';
import { editedRow, rowFields, type RowFields } from './row_checks';

/** "Review product": one import row corrected by hand; closes with the new row. */
export function BulkRowEditSheet({ row }: { row: ImportRow }) {
  const overlay = useOverlay<JsonMap>();
  // The initialiser runs on the first render only, so a later render with another `row` does not
  // overwrite what was typed.
  const [fields, setFields] = useState<RowFields>(() => rowFields(row));
  // Stays until a later save gives another message or closes the sheet; typing does not clear it.
  const [error, setError] = useState<string | null>(null);
  // `set('name')` gives the handler for that field. It builds on the latest state, so two changes
  // in one batch are both kept.
  const set = (key: keyof RowFields) => (text: string) =>
    setFields((old) => ({ ...old, [key]: text }));

  const save = () => {
    // Checks stop at the first failure, so one message shows at a time and the sheet stays open
    // with the texts as typed.
    const outcome = editedRow(fields);
    if ('error' in outcome) setError(outcome.error);
    else overlay.close(outcome.row);
  };

  return (
    <SheetFrame
      title="Review product"
      subtitle="Check the details before importing."
      icon="edit-note"
      footer={
        <SheetFooter
          primaryLabel="Use row"
          onPrimary={save}
          secondaryLabel="Cancel"
          onSecondary={() => overlay.close()}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <FormCard>
        <Field
          label="Product name"
          value={fields.name}
          onChangeText={set('name')}
          hint="Long Grain Rice 5kg"
          autoCapitalize="words"
        />
        <Field
          label="SKU (optional)"
          value={fields.sku}
          onChangeText={set('sku')}
          hint="Barcode or internal code"
        />
        <TwoCol
          left={
            <Field
              label="Quantity"
              value={fields.quantity}
              onChangeText={set('quantity')}
              hint="0"
              keyboardType="decimal-pad"
            />
          }
          right={<Field label="Unit" value={fields.unit} onChangeText={set('unit')} hint="piece" />}
        />
        <TwoCol
          left={
            <Field
              label="Cost price"
              value={fields.cost}
              onChangeText={set('cost')}
              hint="0"
              prefixText="₦ "
              keyboardType="decimal-pad"
            />
          }
          right={
            <Field
              label="Selling price"
              value={fields.price}
              onChangeText={set('price')}
              hint="0"
              prefixText="₦ "
              keyboardType="decimal-pad"
            />
          }
        />
      </FormCard>
    </SheetFrame>
  );
}
