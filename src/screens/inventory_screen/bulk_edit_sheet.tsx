/*
 * Shows a form that applies one set of number and category changes to the products ticked in a
 * list. Typed text, category and ticked ids are held as state and read together on saving, when
 * bulkRows turns them into rows or into a message for the banner. Valid rows go to the service
 * under an idempotency key, and the saving flag locks the product ticks, the category and Cancel
 * until the request settles. Success closes the sheet with true, while a failure leaves it open
 * with the input intact.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { toText } from '../../lib/lenient';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { OperationsService } from '../../services/operations_service';
import { AppText } from '../../ui/app_text';
import { useBackGuard } from '../../ui/back_guard';
import { Icon } from '../../ui/icon';
import { useFieldMenu } from '../../ui/menu';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { FilledField } from '../../widgets/filled_field';
import { ListView } from '../../widgets/list_view';
import { bulkRows, toggleSelected, type BulkFields, type CategoryChoice } from './bulk_edit';
import { ErrorBanner, FormCard, GroupTitle, SheetFooter, SheetFrame } from './inventory_sheet_kit';
import { checkboxState } from '../../ui/checked_state';
import { useSubmissionKey } from '../../widgets/use_submission_key';

/**
 * Sets the labels and the order of the inputs on the sheet. The order of the keys in the request
 * comes from bulkFieldOrder instead, so a new field has to be added in both places.
 */
const fieldLabels: readonly [keyof BulkFields, string][] = [
  ['cost_price', 'Cost price'],
  ['selling_price', 'Selling price'],
  ['low_stock_threshold', 'Low-stock threshold'],
  ['stock_quantity', 'On-hand stock quantity'],
];

/**
 * A blank text means "leave this value alone": bulkRows skips it, whereas a typed "0" is sent as
 * zero.
 */
const emptyFields: BulkFields = {
  cost_price: '',
  selling_price: '',
  low_stock_threshold: '',
  stock_quantity: '',
};

/**
 * One set of changes for several products of the branch, in one request. Closes with true
 * once the service took it.
 */
export function BulkInventoryEditSheet({
  items,
  categories,
  storeId,
}: {
  items: readonly JsonMap[];
  categories: readonly JsonMap[];
  storeId: number;
}) {
  // The result type is boolean: a save closes with true, while Cancel closes without a value, so
  // the opener can tell the two apart.
  const overlay = useOverlay<boolean>();
  const isMounted = useIsMounted();
  // The raw text is kept as typed and parsed on saving. Each edit is built from the previous
  // state, so a change to one field keeps the others.
  const [fields, setFields] = useState<BulkFields>(emptyFields);
  const [category, setCategory] = useState<CategoryChoice>('keep');
  // Ids in the order they were ticked, which is also the order of the rows sent. It can differ
  // from the order on screen.
  const [selected, setSelected] = useState<number[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The guard receives false for as long as a save is running.
  useBackGuard(!saving);
  const submission = useSubmissionKey();

  // The values have to follow what bulkRows understands: "keep" adds nothing to the rows, "none"
  // sends a null category, and other text is converted to a number, so "12" is sent as 12.
  const categoryOptions = [
    { value: 'keep', label: 'Keep current category' },
    { value: 'none', label: 'Uncategorized' },
    ...categories.map((entry) => ({
      value: toText(entry.id) ?? '',
      label: toText(entry.name) ?? 'Category',
    })),
  ];

  // Request failures are caught inside, so the footer button can call this without awaiting it.
  const save = async () => {
    // Checked before the saving flag is set: a refused form shows its message and sends nothing,
    // and the controls never lock.
    const outcome = bulkRows({ fields, category, selected });
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    // Set before the request is awaited, so the next render disables the controls. The earlier
    // message is cleared as well, so that a retry does not run under an old error.
    setSaving(true);
    setError(null);
    try {
      const { rows } = outcome;
      // The same rows and store id are given to the submission and to the request, so the key
      // handed to the callback belongs to exactly the payload that is sent. Changing one without
      // the other would break that link.
      await submission.send({ rows, storeId }, (idempotencyKey) =>
        OperationsService.instance.bulkUpdateInventory({ rows, storeId, idempotencyKey }),
      );
      // The sheet may have gone while the request was running; closing then could act on something
      // no longer shown.
      if (isMounted()) overlay.close(true);
    } catch (failure) {
      // The finally block still runs after this return, and makes its own mounted check.
      if (!isMounted()) return;
      // An ApiException is a failure the service layer reports itself, so it is just shown.
      // Anything else is unexpected and is also logged.
      if (!(failure instanceof ApiException)) debugLog('Bulk edit failed: ', failure);
      setError(errorText(failure, 'Selected products could not be updated.'));
    } finally {
      // Runs after success and failure alike, so a failed save unlocks the form for another try.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <SheetFrame
      title="Bulk edit products"
      subtitle="Apply the same product and stock changes to selected items."
      icon="edit-note"
      footer={
        <SheetFooter
          primaryLabel={saving ? 'Saving changes' : `Update ${selected.length} products`}
          onPrimary={() => void save()}
          secondaryLabel="Cancel"
          onSecondary={saving ? undefined : () => overlay.close()}
          busy={saving}
        />
      }
    >
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Changes to apply" />
      <FormCard>
        {fieldLabels.map(([key, label]) => (
          <FilledField
            key={key}
            label={label}
            hint="Leave blank to keep current"
            numeric
            value={fields[key]}
            onChangeText={(text) => setFields((old) => ({ ...old, [key]: text }))}
          />
        ))}
        <ChoiceField
          label="Product category"
          options={categoryOptions}
          value={category}
          onChange={saving ? undefined : setCategory}
        />
      </FormCard>
      <View style={styles.groupGap}>
        <GroupTitle text={`Products (${selected.length} selected)`} />
      </View>
      <FormCard>
        <ListView
          nested
          style={styles.list}
          testID="bulk-edit-products"
          rows={items}
          rowKey={(_, index) => String(index)}
          renderRow={(json) => {
            const item = new InventoryItem(json);
            // Ticks go by product id, not by row: if a product is listed twice, both rows show the
            // same tick and toggle together.
            const ticked = selected.includes(item.id);
            return (
              <Pressable
                onPress={
                  saving ? undefined : () => setSelected((old) => toggleSelected(old, item.id))
                }
                disabled={saving}
                {...checkboxState(ticked, saving)}
                accessibilityLabel={item.displayName}
                style={styles.row}
              >
                <Icon
                  name={ticked ? 'check-box' : 'check-box-outline-blank'}
                  size={22}
                  color={saving ? palette.disabledGrey : palette.navy}
                />
                <View style={styles.rowText}>
                  <AppText style={styles.rowName} numberOfLines={1}>
                    {item.displayName}
                  </AppText>
                  <AppText style={styles.rowSku}>{item.sku}</AppText>
                </View>
              </Pressable>
            );
          }}
        />
      </FormCard>
    </SheetFrame>
  );
}

/** A drop-down in the filled look; without a change action it is disabled. */
function ChoiceField({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: string; label: string }[];
  value: string;
  onChange?: (value: string) => void;
}) {
  const menu = useFieldMenu(
    options.map((option) => ({ value: option.value, label: option.label })),
    onChange,
  );
  // A value that matches no option shows as blank, not as the raw value.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <View onLayout={menu.onLayout}>
      <Pressable
        onPress={(event) => void menu.open(event)}
        disabled={!onChange}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled: !onChange }}
        style={styles.choice}
      >
        <View style={styles.choiceText}>
          <AppText style={styles.choiceLabel}>{label}</AppText>
          <AppText style={styles.choiceValue} numberOfLines={1}>
            {shown}
          </AppText>
        </View>
        <Icon name="arrow-drop-down" size={24} color={palette.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The fixed list height bounds the product list within the sheet, however many products there are.
 */
const styles = StyleSheet.create({
  groupGap: { marginTop: 18 },
  list: { height: 260 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowText: { flex: 1, marginLeft: 10 },
  rowName: textStyle({ size: 14, color: palette.body }),
  rowSku: textStyle({ size: 11.5, color: palette.grey }),
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  choiceText: { flex: 1 },
  choiceLabel: textStyle({ size: 11.5, color: palette.grey }),
  choiceValue: { ...textStyle({ size: 15, color: palette.body }), marginTop: 2 },
});
