/*
 * Collects everything about one product and sends it as a create or an update, depending on
 * whether a row was passed in. The text values, photos and categories are separate states filled
 * once from the props; the blocks on the form change them through small setters. Saving turns the
 * values into a payload or a validation message, sends the payload with the photos, and closes the
 * form with true. A failure puts its message in the banner above the fields and lets the user go
 * on editing.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../lib/debug_log';
import type { JsonMap } from '../../lib/json';
import { ApiException, errorText } from '../../services/api_exception';
import { InventoryItem } from '../../services/inventory_item';
import { OperationsService } from '../../services/operations_service';
import { ProductCategory } from '../../services/product_category';
import { useBackGuard } from '../../ui/back_guard';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useLoad } from '../../ui/use_load';
import { useSubmissionKey } from '../../widgets/use_submission_key';
import { FormPageFrame } from '../../widgets/form_page_frame';
import { StoreDropdown } from './branch_dropdown';
import { DataMessage } from './inventory_list';
import {
  ErrorBanner,
  Field,
  FormCard,
  GroupTitle,
  SheetFooter,
  SheetFrame,
  TwoCol,
} from './inventory_sheet_kit';
import {
  askText,
  CategoryBlock,
  ShippingBlock,
  VariationGroup,
  VariationsGroup,
} from './product_form_blocks';
import {
  initialProductValues,
  newDraft,
  productPayload,
  type ProductFormValues,
  type VariationDraft,
} from './product_form_model';
import { ProductPhotosBlock } from './product_photos';
import { startPhotos, type ProductPhotos } from './product_photos_model';

export const NEW_PRODUCT_TITLE = 'Add product';
export const NEW_PRODUCT_SUBTITLE = 'Fill in the details to stock a new item.';
/**
 * Used when the load succeeds but gives an empty list, a case that carries no error message of its
 * own.
 */
const NO_PACKAGE_CATEGORIES = 'Shipbubble returned no package categories.';

export interface ProductFormProps {
  /** The inventory row being edited; absent for a new product. */
  product?: JsonMap;
  /**
   * Only the starting list: the form copies it into state, and categories added or renamed here do
   * not flow back to the opener.
   */
  categories: readonly JsonMap[];
  /** The branches that may receive the opening stock. */
  stores: readonly JsonMap[];
  /**
   * The current branch, passed with the list of branches to the code that builds the starting
   * values.
   */
  storeId: number | null;
  /** Sent back on an edit as `is_available`. */
  isAvailable: boolean;
  /**
   * Chooses the frame only; the fields, the footer buttons and the saving steps are the same for
   * both.
   */
  asPage: boolean;
  /** Closes the form: true after a save, undefined when the user leaves. */
  close: (saved?: true) => void;
}

/** The edit form as a sheet over the inventory tab; true after a save. */
export function showProductFormSheet(
  props: Omit<ProductFormProps, 'asPage' | 'close'>,
): Promise<true | undefined> {
  return showTradloSheet<true>((handle) => (
    <ProductFormSheet {...props} asPage={false} close={(saved) => handle.close(saved)} />
  ));
}

/**
 * The product form, as a page for a new product or as a sheet for an edit. While it saves
 * it cannot be left; its text fields, the category actions and the shipping drop-down stay
 * usable, and the save sends the values as they were when it started.
 */
export function ProductFormSheet(props: ProductFormProps) {
  // The categories are left out of this destructuring because the form works on its own copy of
  // them, held in state below.
  const { product, stores, storeId, isAvailable, asPage, close } = props;
  const isMounted = useIsMounted();
  const isNew = product === undefined;
  // A new product is wrapped as an empty row, so the item exists in both modes; its values are
  // used only when editing.
  const item = new InventoryItem(product ?? {});
  const existingImageUrl = isNew ? '' : item.imageUrl;
  const [values, setValues] = useState<ProductFormValues>(() =>
    initialProductValues(product, stores, storeId),
  );
  // An edit starts with the row's stored gallery and a new product with none. The stored main
  // image is kept apart, as existingImageUrl.
  const [photos, setPhotosState] = useState<ProductPhotos>(() =>
    startPhotos(isNew ? [] : item.galleryImages),
  );
  const [categories, setCategories] = useState<JsonMap[]>(() => [...props.categories]);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Counts up and is never lowered, so a key is not used twice: after drafts 1 and 2, removing 2
  // and adding another gives 3. It is a ref because a change needs no render of its own.
  const draftKeys = useRef(0);
  useBackGuard(!saving);
  // One for the product's Save, one for the category sheets opened from this form.
  const submission = useSubmissionKey();
  const categorySubmission = useSubmissionKey();

  // Merges into the latest values, not into those of the render that made this function. A
  // category reply that arrives after a wait therefore changes only categoryId and keeps what was
  // typed meanwhile.
  const set = (changes: Partial<ProductFormValues>) => setValues((v) => ({ ...v, ...changes }));
  // Accepts only an updater, so a photo job that finishes late builds on the photos as they are by
  // then.
  const setPhotos = (update: (current: ProductPhotos) => ProductPhotos) => setPhotosState(update);
  const ops = OperationsService.instance;

  // Started once with the form; the form does not wait for it.
  const packageLoad = useLoad(() => ops.fetchShipbubblePackageCategories());
  const packageCategories = packageLoad.data ?? [];
  // An API failure shows its own message and an empty list shows the fixed one. It stays null
  // while the load runs, since the data is then undefined and its length cannot equal 0.
  const shippingError =
    packageLoad.error instanceof ApiException
      ? packageLoad.error.message
      : packageLoad.data?.length === 0
        ? NO_PACKAGE_CATEGORIES
        : null;

  const addCategory = async () => {
    const name = await askText('New category');
    // The name is empty or undefined when the prompt gave nothing to save, and the form may have
    // closed while the prompt was open.
    if (!name || !isMounted()) return;
    try {
      const reply = await categorySubmission.send({ name }, (idempotencyKey) =>
        ops.createCategory({ name, idempotencyKey }),
      );
      if (!isMounted()) return;
      setCategories((list) => [...list, reply]);
      // The id comes from the service's reply, so the new category can be selected only now. It is
      // added to the list as well, so that the drop-down can show its name.
      set({ categoryId: new ProductCategory(reply).id });
      setError(null);
    } catch (failure) {
      if (failure instanceof ApiException && isMounted()) setError(failure.message);
    }
  };

  const editCategory = async () => {
    // Held in a local so that the id sent to the service and the entry replaced afterwards are the
    // same, whatever is selected by then.
    const selected = values.categoryId;
    if (selected === null) return;
    const entry = categories.find((c) => new ProductCategory(c).id === selected);
    // The selected id may have no entry in the list; the prompt then starts blank.
    const name = await askText('Edit category', entry ? new ProductCategory(entry).name : '');
    if (!name || !isMounted()) return;
    try {
      const reply = await categorySubmission.send({ selected, name }, (idempotencyKey) =>
        ops.updateCategory({ categoryId: selected, name, idempotencyKey }),
      );
      if (!isMounted()) return;
      // Replaces the entry in place, which keeps the order of the list. The selection needs no
      // change, as it is held by id.
      setCategories((list) =>
        list.map((c) => (new ProductCategory(c).id === selected ? reply : c)),
      );
      setError(null);
    } catch (failure) {
      if (failure instanceof ApiException && isMounted()) setError(failure.message);
    }
  };

  // Validates first, and a bad value returns before the saving flag is set, so the form stays open
  // to leaving and editing. A second attempt runs the checks again from the current values.
  const save = async () => {
    const result = productPayload(values, product, isAvailable);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setSaving(true);
    setError(null);
    const { payload } = result;
    // Taken before the wait, together with the payload, so the whole request describes one moment.
    const files = { image: photos.picked, galleryImages: photos.gallery };
    try {
      const { removeImage } = photos;
      // The first argument holds the payload, files and removeImage that the callback sends, so a
      // value added to the request belongs in both places. A create has no stored image to remove
      // and does not pass removeImage on.
      await submission.send({ payload, files, removeImage }, (idempotencyKey) =>
        isNew
          ? ops.createProduct({ payload, ...files, idempotencyKey })
          : ops.updateProduct({
              productId: item.id,
              payload,
              ...files,
              removeImage,
              idempotencyKey,
            }),
      );
      // The saving flag stays set until the form is gone.
      if (isMounted()) close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // An API failure already carries a message for the user; anything else is logged, since the
      // banner may show only the general text.
      if (!(failure instanceof ApiException)) debugLog('Product save: ', failure);
      setError(errorText(failure, 'Product could not be saved.'));
      // Needed on failure alone: it brings back Cancel and lets the form be left again.
      setSaving(false);
    }
  };

  // Finds the draft by key and not by position, so removing an earlier draft does not send an edit
  // to the wrong one.
  const changeDraft = (key: number, changes: Partial<VariationDraft>) =>
    set({
      drafts: values.drafts.map((draft) => (draft.key === key ? { ...draft, ...changes } : draft)),
    });
  const addDraft = () => {
    draftKeys.current += 1;
    // The price is copied once. With 1500 in the product's price field the draft starts at 1500,
    // and later changes to the product's price do not reach it.
    set({ drafts: [...values.drafts, newDraft(draftKeys.current, values.price)] });
  };
  // When the last draft goes, the product's opening stock field returns with its earlier value,
  // because values.stock was not touched.
  const removeDraft = (key: number) =>
    set({ drafts: values.drafts.filter((draft) => draft.key !== key) });

  const decimal = 'decimal-pad' as const;
  // The same tree serves both frames. Branch, opening stock and new variations appear only for a
  // new product, while the single variation group appears only when the edited row has a variant
  // id.
  const body = (
    <View>
      {error !== null ? <ErrorBanner message={error} /> : null}
      <GroupTitle text="Basics" />
      <FormCard>
        <ProductPhotosBlock
          photos={photos}
          setPhotos={setPhotos}
          setError={setError}
          isMounted={isMounted}
          existingImageUrl={existingImageUrl}
          saving={saving}
        />
        <Field
          label="Product name"
          value={values.name}
          onChangeText={(name) => set({ name })}
          hint="e.g. Semolina 1kg"
          autoCapitalize="words"
        />
        <Field
          label="Description"
          value={values.description}
          onChangeText={(description) => set({ description })}
          hint="What the buyer should know about this item"
          lines={3}
        />
        <Field
          label="Product details"
          value={values.details}
          onChangeText={(details) => set({ details })}
          hint={'RAM: 8 GB\nStorage: 256 GB\nColor: Black'}
          lines={6}
          helpText="Add any detail buyers need. Use one Label: value per line, such as size, color, screen type, weight, or pack quantity."
        />
        <Field
          label="SKU (optional)"
          value={values.sku}
          onChangeText={(sku) => set({ sku })}
          hint="Barcode or internal code"
        />
        <CategoryBlock
          categories={categories}
          selectedId={values.categoryId}
          product={product}
          onSelect={(categoryId) => set({ categoryId })}
          onAdd={() => void addCategory()}
          onEdit={() => void editCategory()}
        />
      </FormCard>
      <View style={styles.gap} />
      <GroupTitle text="Pricing" />
      <FormCard>
        <TwoCol
          left={
            <Field
              label="Cost price"
              value={values.cost}
              onChangeText={(cost) => set({ cost })}
              hint="0"
              prefixText="₦ "
              keyboardType={decimal}
            />
          }
          right={
            <Field
              label="Selling price"
              value={values.price}
              onChangeText={(price) => set({ price })}
              hint="0"
              prefixText="₦ "
              keyboardType={decimal}
            />
          }
        />
      </FormCard>
      <View style={styles.gap} />
      <ShippingBlock
        values={values}
        set={set}
        packageCategories={packageCategories}
        loadError={shippingError}
      />
      <View style={styles.gap} />
      <GroupTitle text="Stock" />
      <FormCard>
        {isNew ? (
          stores.length === 0 ? (
            <DataMessage message="No active branches. Add a branch before creating stock." />
          ) : (
            <StoreDropdown
              branches={stores}
              selectedId={values.storeId}
              onChanged={saving ? undefined : (id) => set({ storeId: id })}
              label="Stock branch"
            />
          )
        ) : null}
        <TwoCol
          left={
            <Field
              label="Low-stock Threshold"
              value={values.threshold}
              onChangeText={(threshold) => set({ threshold })}
              hint="0"
              keyboardType={decimal}
            />
          }
          right={
            <Field
              label="Unit"
              value={values.unit}
              onChangeText={(unit) => set({ unit })}
              hint="piece"
              selectOnFocus
            />
          }
        />
        {isNew && values.drafts.length === 0 ? (
          <Field
            label="Opening stock"
            value={values.stock}
            onChangeText={(stock) => set({ stock })}
            hint="0"
            keyboardType={decimal}
            selectOnFocus
          />
        ) : null}
      </FormCard>
      {isNew ? (
        <>
          <View style={styles.gap} />
          <VariationsGroup
            drafts={values.drafts}
            onChange={changeDraft}
            onAdd={addDraft}
            onRemove={removeDraft}
            saving={saving}
          />
        </>
      ) : null}
      {!isNew && item.variantId !== null ? (
        <>
          <View style={styles.gap} />
          <VariationGroup values={values} set={set} />
        </>
      ) : null}
    </View>
  );

  // Cancel loses its handler while saving, in step with the back guard. It calls close with no
  // argument, which the opener reads as left without a save.
  const footer = (
    <SheetFooter
      primaryLabel="Save product"
      onPrimary={() => void save()}
      secondaryLabel="Cancel"
      onSecondary={saving ? undefined : () => close()}
      busy={saving}
    />
  );
  const title = isNew ? NEW_PRODUCT_TITLE : 'Edit product';
  const subtitle = isNew ? NEW_PRODUCT_SUBTITLE : 'Update the details of this product.';
  // The page is given canLeave for its own way out; the sheet gets no such prop and relies on the
  // back guard and the missing Cancel handler.
  if (asPage) {
    return (
      <FormPageFrame title={title} subtitle={subtitle} footer={footer} canLeave={!saving}>
        {body}
      </FormPageFrame>
    );
  }
  return (
    <SheetFrame title={title} subtitle={subtitle} icon={isNew ? 'add-box' : 'edit'} footer={footer}>
      {body}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 18 },
});
