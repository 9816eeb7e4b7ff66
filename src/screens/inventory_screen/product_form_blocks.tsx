/*
 * Draws the pieces of the product form that deal with categories, shipping and variations, plus a
 * small prompt that asks for a category name. The form pieces keep no product values of their own:
 * text and ids come in through props, and an edit goes straight back out through a callback as
 * typed. Nothing is parsed or refused here; `product_form_model` builds the choice lists and later
 * turns the text into a payload or a message. The name prompt is the exception, since it holds its
 * text in local state until it closes its overlay with a result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../lib/json';
import { AppText } from '../../ui/app_text';
import { Icon } from '../../ui/icon';
import { useFieldMenu } from '../../ui/menu';
import { useOverlay } from '../../ui/overlay_host';
import { palette, textStyle } from '../../ui/theme';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { MiniAction } from '../../widgets/small_actions';
import {
  Field,
  FieldLabel,
  fieldDecoration,
  fieldTexts,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
  TwoCol,
} from './inventory_sheet_kit';
import {
  categoryChoices,
  shippingChoices,
  type ChoiceItem,
  type ProductFormValues,
  type VariationDraft,
} from './product_form_model';

/** A full-width drop-down over a list of choices; the selected one shown. */
function ChoiceDropdown({
  label,
  items,
  selected,
  onSelect,
}: {
  label: string;
  items: readonly ChoiceItem[];
  /**
   * Null is a value to look up like an id: it matches the item whose own value is null, such as
   * "Uncategorised".
   */
  selected: number | null;
  /**
   * Receives the chosen item's value, not its position in the list. Picking the first category
   * choice therefore reports null rather than 0.
   */
  onSelect: (value: number | null) => void;
}) {
  // The menu's values are the positions: "none" is a choice of its own here.
  const menu = useFieldMenu(
    items.map((item, index) => ({ value: index, label: item.label })),
    (index) => onSelect(items[index].value),
    { width: 0, height: 48 },
  );
  // An id that matches no item falls back to the first one, which is the null choice in both lists
  // built by the model. With an empty list this is undefined at run time, hence the optional reads
  // of the label below.
  const current = items.find((item) => item.value === selected) ?? items[0];
  return (
    <View>
      <FieldLabel text={label} />
      <View style={styles.fieldGap} onLayout={menu.onLayout}>
        <Pressable
          onPress={(event) => void menu.open(event)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: current?.label ?? '' }}
          style={fieldDecoration()}
        >
          <AppText style={[styles.value, fieldTexts.value]} numberOfLines={1}>
            {current?.label ?? ''}
          </AppText>
          <Icon name="keyboard-arrow-down" size={22} color={palette.grey} />
        </Pressable>
      </View>
    </View>
  );
}

/** The category drop-down with "Add category" and, while one is chosen, "Edit category". */
export function CategoryBlock({
  categories,
  selectedId,
  product,
  onSelect,
  onAdd,
  onEdit,
}: {
  categories: readonly JsonMap[];
  /**
   * Null stands for "Uncategorised" and also hides "Edit category", because there is then no
   * category to edit.
   */
  selectedId: number | null;
  /**
   * Consulted just for a category name when `selectedId` is missing from `categories`. With id 9
   * selected, ids 1 and 2 offered and a product whose category name is "Old", the drop-down shows
   * "Old".
   */
  product: JsonMap | undefined;
  onSelect: (id: number | null) => void;
  onAdd: () => void;
  onEdit: () => void;
}) {
  // The choices are rebuilt on each render, so a newly added category appears under its own name
  // once the caller passes a list that contains it. If it is selected before that,
  // `categoryChoices` inserts an entry named after the product's category, or "Current category".
  return (
    <View>
      <ChoiceDropdown
        label="Category"
        items={categoryChoices(categories, selectedId, product)}
        selected={selectedId}
        onSelect={onSelect}
      />
      <View style={styles.miniRow}>
        <MiniAction icon="add" label="Add category" onPress={onAdd} />
        {selectedId !== null ? (
          <MiniAction icon="edit" label="Edit category" onPress={onEdit} />
        ) : null}
      </View>
    </View>
  );
}

/** Asks for a category name: the trimmed text, or undefined when the prompt is cancelled. */
export function askText(title: string, initial = ''): Promise<string | undefined> {
  // The sheet's type argument has to agree with the one given to `useOverlay` in
  // `TextPromptSheet`, as the value closed there is what this promise delivers.
  return showTradloSheet<string>(() => (
    <TextPromptSheet title={title} label="Category name" initial={initial} />
  ));
}

function TextPromptSheet({
  title,
  label,
  initial,
}: {
  title: string;
  label: string;
  /**
   * Seeds the text state on the first render; a different value passed to a sheet that is already
   * open would not replace what has been typed.
   */
  initial: string;
}) {
  const overlay = useOverlay<string>();
  const [text, setText] = useState(initial);
  const submit = () => {
    const trimmed = text.trim();
    // A blank name leaves the sheet open and closes nothing, so Save cannot deliver an empty
    // string. Typing "  Drinks " delivers "Drinks", while Cancel closes without a value.
    if (trimmed !== '') overlay.close(trimmed);
  };
  return (
    <SheetFrame
      title={title}
      subtitle="Categories help you find products faster."
      icon="label-outline"
      footer={
        <SheetFooter
          primaryLabel="Save"
          onPrimary={submit}
          secondaryLabel="Cancel"
          onSecondary={() => overlay.close()}
        />
      }
    >
      <FormCard>
        <Field
          label={label}
          value={text}
          onChangeText={setText}
          hint={label}
          autoCapitalize="words"
          autoFocus
        />
      </FormCard>
    </SheetFrame>
  );
}

/**
 * A call carries just the changed field, for example `{ weight: '0.5' }`. The receiver has to
 * merge it over the current values, or the other inputs would be lost.
 */
type Setter = (changes: Partial<ProductFormValues>) => void;

/** The package category and the packed unit's weight and size for the shipping service. */
export function ShippingBlock({
  values,
  set,
  packageCategories,
  loadError,
}: {
  /**
   * The four measurements stay as text while typing, so a half-typed figure is not rewritten. At
   * save, the category and all four must be given, with each figure above 0, or all five left
   * blank.
   */
  values: ProductFormValues;
  set: Setter;
  /**
   * May be empty, for instance when loading failed. `shippingChoices` still offers "Not
   * configured" and keeps an already chosen id as an entry, so the current choice does not vanish
   * from the drop-down.
   */
  packageCategories: readonly JsonMap[];
  /**
   * Null means there is nothing to report. A message appears under the drop-down without disabling
   * it or the measurement fields.
   */
  loadError: string | null;
}) {
  // Chooses the keypad shown for the measurements and checks nothing. Text such as "12kg" can
  // still arrive by pasting, and the save then treats that measurement as not given.
  const decimal = 'decimal-pad' as const;
  return (
    <View>
      <GroupTitle text="Shipbubble delivery" />
      <FormCard>
        <View>
          <ChoiceDropdown
            label="Shipbubble package category"
            items={shippingChoices(packageCategories, values.shippingCategoryId)}
            selected={values.shippingCategoryId}
            onSelect={(id) => set({ shippingCategoryId: id })}
          />
          {loadError !== null ? (
            <AppText style={styles.loadError}>
              {`Could not load Shipbubble categories: ${loadError}`}
            </AppText>
          ) : null}
        </View>
        <Field
          label="Packed unit weight (kg)"
          value={values.weight}
          onChangeText={(weight) => set({ weight })}
          hint="e.g. 0.5"
          keyboardType={decimal}
        />
        <TwoCol
          left={
            <Field
              label="Package length (cm)"
              value={values.length}
              onChangeText={(length) => set({ length })}
              hint="e.g. 20"
              keyboardType={decimal}
            />
          }
          right={
            <Field
              label="Package width (cm)"
              value={values.width}
              onChangeText={(width) => set({ width })}
              hint="e.g. 15"
              keyboardType={decimal}
            />
          }
        />
        <Field
          label="Package height (cm)"
          value={values.height}
          onChangeText={(height) => set({ height })}
          hint="e.g. 10"
          keyboardType={decimal}
          helpText="Enter the dimensions of one packed unit. The marketplace combines same-seller items into one parcel by stacking units; all products in that order must use the same package category."
        />
      </FormCard>
    </View>
  );
}

/**
 * Doubles as a model of the format `parseAttributeLines` reads: one pair per line, split at the
 * first colon. A line without a colon is dropped at save, so an example added here needs one.
 */
export const ATTRIBUTE_HINT = 'Size: Large\nColour: Red\nCapacity: 256 GB';

/** The new product's variations: a note or one editor per draft, and "Add variation". */
export function VariationsGroup({
  drafts,
  onChange,
  onAdd,
  onRemove,
  saving,
}: {
  /**
   * The position gives the visible number and `key` gives the identity. If the first of two drafts
   * is removed, "Variation 2" becomes "Variation 1" but keeps its key, and with it its own editor.
   * Keys must therefore be unique within the list.
   */
  drafts: readonly VariationDraft[];
  /**
   * Finds the draft by its key rather than its position, and passes just the changed field for the
   * caller to merge into that draft.
   */
  onChange: (key: number, changes: Partial<VariationDraft>) => void;
  onAdd: () => void;
  onRemove: (key: number) => void;
  /**
   * While true, neither adding nor removing responds, so the set of drafts stays the same during a
   * save.
   */
  saving: boolean;
}) {
  return (
    <View>
      <GroupTitle text="Variations" />
      <FormCard>
        {drafts.length === 0 ? (
          <AppText style={styles.note}>
            Add sizes, colours, flavours, capacity, shoe size, pack quantity, or any other
            product-specific options.
          </AppText>
        ) : null}
        {drafts.map((draft, index) => (
          <View key={draft.key} style={styles.draftCard} testID="variation-editor">
            <View style={styles.draftHeader}>
              <AppText style={styles.draftTitle}>{`Variation ${index + 1}`}</AppText>
              <Pressable
                onPress={saving ? undefined : () => onRemove(draft.key)}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel="Remove variation"
                style={styles.draftRemove}
              >
                <Icon name="delete-outline" size={20} color={saving ? palette.grey : palette.red} />
              </Pressable>
            </View>
            <Field
              label="Variation name"
              value={draft.name}
              onChangeText={(name) => onChange(draft.key, { name })}
              hint="e.g. Large / Red / 256 GB"
              autoCapitalize="words"
            />
            <Field
              label="Variation SKU (optional)"
              value={draft.sku}
              onChangeText={(sku) => onChange(draft.key, { sku })}
            />
            <TwoCol
              left={
                <Field
                  label="Selling price"
                  value={draft.price}
                  onChangeText={(price) => onChange(draft.key, { price })}
                  hint="Defaults to product price"
                  prefixText="₦ "
                  keyboardType="decimal-pad"
                  selectOnFocus
                />
              }
              right={
                <Field
                  label="Opening stock"
                  value={draft.stock}
                  onChangeText={(stock) => onChange(draft.key, { stock })}
                  hint="0"
                  keyboardType="decimal-pad"
                  selectOnFocus
                />
              }
            />
            <Field
              label="Attributes"
              value={draft.attributes}
              onChangeText={(attributes) => onChange(draft.key, { attributes })}
              hint={ATTRIBUTE_HINT}
              lines={5}
              helpText="Use one Label: value per line. Add any option buyers need."
            />
          </View>
        ))}
        <MiniAction
          icon="add-circle-outline"
          label="Add variation"
          onPress={saving ? undefined : onAdd}
        />
      </FormCard>
    </View>
  );
}

/** The name, SKU and attributes of an edited variant row. */
export function VariationGroup({ values, set }: { values: ProductFormValues; set: Setter }) {
  // Uses the `variant...` fields, which are separate from the product's own name and SKU. When the
  // edited row has a variant id, the save refuses a blank name here; a blank SKU is sent as null.
  return (
    <View>
      <GroupTitle text="Variation" />
      <FormCard>
        <Field
          label="Variation name"
          value={values.variantName}
          onChangeText={(variantName) => set({ variantName })}
          hint="e.g. Large / Red"
          autoCapitalize="words"
        />
        <Field
          label="Variation SKU (optional)"
          value={values.variantSku}
          onChangeText={(variantSku) => set({ variantSku })}
          hint="Barcode or internal code for this option"
        />
        <Field
          label="Variation attributes (optional)"
          value={values.variantAttributes}
          onChangeText={(variantAttributes) => set({ variantAttributes })}
          hint={ATTRIBUTE_HINT}
          lines={5}
          helpText="Add one Label: value per line. Use any product-specific attributes."
        />
      </FormCard>
    </View>
  );
}

/**
 * `draftRemove` is a 36 by 36 box around an icon of size 20, which makes the press area larger
 * than the drawing.
 */
const styles = StyleSheet.create({
  fieldGap: { marginTop: 6 },
  value: { flex: 1, minHeight: 18 },
  miniRow: { flexDirection: 'row', gap: 16, marginTop: 8 },
  loadError: { ...textStyle({ size: 11.5, color: palette.red }), marginTop: 6 },
  note: textStyle({ size: 12.5, color: palette.grey }),
  draftCard: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 18,
    padding: 14,
    gap: 12,
    backgroundColor: palette.surface,
  },
  draftHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  draftTitle: textStyle({ family: 'Quicksand', size: 14, weight: 700, color: palette.navy }),
  draftRemove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
