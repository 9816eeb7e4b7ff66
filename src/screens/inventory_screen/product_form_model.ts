import type { JsonMap } from '../../lib/json';
import { toNum, toText } from '../../lib/lenient';
import { AMOUNT_TOO_LONG } from '../../lib/money';
import { readTypedFigure } from '../../lib/typed_figures';
import { InventoryItem } from '../../services/inventory_item';
import { ProductCategory, ShippingPackageCategory } from '../../services/product_category';

/** One variation typed into the new-product form. */
export interface VariationDraft {
  /** Stable across removals of the drafts before it, so each editor keeps its own fields. */
  readonly key: number;
  readonly name: string;
  readonly sku: string;
  readonly price: string;
  readonly stock: string;
  readonly attributes: string;
}

/** Everything the product form holds apart from its photos. */
export interface ProductFormValues {
  readonly name: string;
  readonly description: string;
  readonly details: string;
  readonly sku: string;
  readonly unit: string;
  readonly cost: string;
  readonly price: string;
  readonly threshold: string;
  readonly weight: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly stock: string;
  readonly variantName: string;
  readonly variantSku: string;
  readonly variantAttributes: string;
  readonly categoryId: number | null;
  readonly shippingCategoryId: number | null;
  readonly storeId: number | null;
  readonly drafts: readonly VariationDraft[];
}

export const MESSAGES = {
  required: 'Name, cost, and selling price are required.',
  shipping:
    'Complete the Shipbubble category, weight, and all package dimensions, or leave them all blank.',
  branch: 'Choose a branch for this stock.',
  draftName: 'Every variation needs a name.',
  variantName: 'Variation name is required.',
  variantForm: 'Variant name and selling price are required.',
} as const;

/**
 * A typed figure of the form by the point of sale's rule ("1,000" is 1000): its number, null
 * when blank, or the message that refuses it. A negative or unreadable figure ("-5", "₦1,000",
 * "1e300") is never sent, nor read as 0.
 */
function readFigure(text: string, label: string): { value: number | null } | { error: string } {
  const figure = readTypedFigure(text);
  switch (figure.kind) {
    case 'blank':
      return { value: null };
    case 'number':
      return { value: figure.value };
    case 'negative':
      return { error: `${label} cannot be negative.` };
    case 'unreadable':
      return { error: `${label} must be a number, such as 1,500.` };
    case 'tooLong':
      return { error: `${label}: ${AMOUNT_TOO_LONG}` };
  }
}

/** The figure's number, or null when it is blank or refused. */
function figureValue(text: string): number | null {
  const read = readFigure(text, '');
  return 'value' in read ? read.value : null;
}

/** The first refusal among the figures, in the order given. */
function firstRefusal(figures: readonly [text: string, label: string][]): string | null {
  for (const [text, label] of figures) {
    const read = readFigure(text, label);
    if ('error' in read) return read.error;
  }
  return null;
}

/** "key: value" per entry, joined by new lines; a null value is written as the word. */
function linesOf(entries: readonly [string, unknown][]): string {
  return entries.map(([key, value]) => `${key}: ${toText(value) ?? 'null'}`).join('\n');
}

/** The branch to preselect: the given one when listed, else the first, else none. */
export function preselectedStoreId(
  stores: readonly JsonMap[],
  storeId: number | null,
): number | null {
  // Read as the branch drop-down reads them.
  const ids = stores.map((store) => Math.trunc(toNum(store.id)));
  if (storeId !== null && ids.includes(storeId)) return storeId;
  return ids[0] ?? null;
}

/** The form's start for a product row being edited, or for a new product. */
export function initialProductValues(
  product: JsonMap | undefined,
  stores: readonly JsonMap[],
  storeId: number | null,
): ProductFormValues {
  const item = new InventoryItem(product ?? {});
  const text = (value: unknown) => toText(value) ?? '';
  const price = product?.price ?? null;
  const isVariant = product !== undefined && item.variantId !== null;
  return {
    name: text(product?.name),
    description: text(product?.description),
    details: linesOf(item.detailEntries),
    sku: text(product?.sku),
    unit: toText(product?.unit) ?? 'piece',
    cost: text(product?.cost_price),
    price: text(price !== null ? price : product?.selling_price),
    threshold: text(product?.low_stock_threshold),
    weight: item.shipbubbleUnitWeight,
    length: item.shipbubblePackageLength,
    width: item.shipbubblePackageWidth,
    height: item.shipbubblePackageHeight,
    stock: product === undefined ? '0' : '',
    variantName: isVariant ? (item.variantName ?? '') : '',
    variantSku: isVariant ? (item.variantSku ?? '') : '',
    variantAttributes: isVariant ? linesOf(Object.entries(item.variantAttributes)) : '',
    categoryId: item.categoryId === null ? null : Math.trunc(item.categoryId),
    shippingCategoryId:
      item.shipbubbleCategoryId === null ? null : Math.trunc(item.shipbubbleCategoryId),
    storeId: preselectedStoreId(stores, storeId),
    drafts: [],
  };
}

/**
 * "Label: value" lines as a map: the label before the first colon, the value after it, both
 * trimmed; a line without a colon is skipped, and so is one with an empty label unless
 * `keepEmptyLabel`. A label met again takes the later value and keeps its first place.
 */
function parseLines(text: string, keepEmptyLabel: boolean): Record<string, string> {
  const map: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon === -1) continue;
    const label = line.slice(0, colon).trim();
    if (label === '' && !keepEmptyLabel) continue;
    map[label] = line.slice(colon + 1).trim();
  }
  return map;
}

export const parseAttributeLines = (text: string) => parseLines(text, false);
/** The product details keep a line with nothing before its colon, under the empty label. */
export const parseDetailLines = (text: string) => parseLines(text, true);

/** A new variation, priced at the product's selling price as typed at this moment. */
export function newDraft(key: number, productPrice: string): VariationDraft {
  return { key, name: '', sku: '', price: productPrice, stock: '0', attributes: '' };
}

const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** A draft's variant: no price when the field is blank (the product's applies); stock 0 then. */
export function draftPayload(draft: VariationDraft): JsonMap {
  return {
    name: draft.name.trim(),
    sku: blankToNull(draft.sku),
    attributes: parseAttributeLines(draft.attributes),
    selling_price: figureValue(draft.price),
    stock_quantity: figureValue(draft.stock) ?? 0,
  };
}

/** The message that refuses a draft's price or stock, or null. */
function draftRefusal(draft: VariationDraft): string | null {
  const name = draft.name.trim() === '' ? 'A variation' : draft.name.trim();
  return firstRefusal([
    [draft.price, `The selling price of ${name}`],
    [draft.stock, `The opening stock of ${name}`],
  ]);
}

export interface VariantFormValues {
  readonly name: string;
  readonly sku: string;
  readonly attributes: string;
  readonly price: string;
  readonly stock: string;
}

/**
 * The variant form's body, or the message that stops it: the name or the selling price
 * missing, or a price or stock that is negative or not a number.
 */
export function variantFormPayload(values: VariantFormValues): ProductSave {
  if (values.name.trim() === '' || values.price.trim() === '') {
    return { error: MESSAGES.variantForm };
  }
  const refusal = firstRefusal([
    [values.price, 'Selling price'],
    [values.stock, 'Opening stock'],
  ]);
  if (refusal !== null) return { error: refusal };
  return {
    payload: {
      name: values.name.trim(),
      sku: blankToNull(values.sku),
      attributes: parseAttributeLines(values.attributes),
      selling_price: figureValue(values.price),
      stock_quantity: figureValue(values.stock) ?? 0,
    },
  };
}

/** The variant form's price to start with: the product's `price`, else `selling_price`. */
export function variantStartPrice(product: JsonMap): string {
  const { price, selling_price: sellingPrice } = product;
  return toText(price !== null && price !== undefined ? price : sellingPrice) ?? '';
}

export type ProductSave = { readonly error: string } | { readonly payload: JsonMap };

/** A shipping dimension: a number above 0, else none. */
const positive = (text: string) => {
  const value = figureValue(text);
  return value !== null && value > 0 ? value : null;
};

/** A check that stops the save before it is marked as saving. */
export function checkBeforeSaving(values: ProductFormValues): string | null {
  if (values.name.trim() === '' || values.cost.trim() === '' || values.price.trim() === '') {
    return MESSAGES.required;
  }
  const refusal = firstRefusal([
    [values.cost, 'Cost price'],
    [values.price, 'Selling price'],
    [values.threshold, 'Low-stock threshold'],
  ]);
  if (refusal !== null) return refusal;
  const sizes = [values.weight, values.length, values.width, values.height];
  const anyGiven = values.shippingCategoryId !== null || sizes.some((s) => s.trim() !== '');
  const complete = values.shippingCategoryId !== null && sizes.every((s) => positive(s) !== null);
  return anyGiven && !complete ? MESSAGES.shipping : null;
}

/**
 * The product's payload in the order the service reads it, or the first message that stops
 * the save, in the order the save tests them.
 */
export function productPayload(
  values: ProductFormValues,
  product: JsonMap | undefined,
  isAvailable: boolean,
): ProductSave {
  const early = checkBeforeSaving(values);
  if (early !== null) return { error: early };
  const unit = values.unit.trim();
  const payload: JsonMap = {
    name: values.name.trim(),
    description: blankToNull(values.description),
    details: parseDetailLines(values.details),
    category_id: values.categoryId,
    sku: blankToNull(values.sku),
    unit: unit === '' ? 'piece' : unit,
    cost_price: figureValue(values.cost),
    selling_price: figureValue(values.price),
    low_stock_threshold: figureValue(values.threshold) ?? 0,
    shipbubble_category_id: values.shippingCategoryId,
    shipbubble_unit_weight: positive(values.weight),
    shipbubble_package_length: positive(values.length),
    shipbubble_package_width: positive(values.width),
    shipbubble_package_height: positive(values.height),
  };
  if (product === undefined) {
    if (values.storeId === null) return { error: MESSAGES.branch };
    payload.store_id = values.storeId;
    // Sent even while drafts hide the opening-stock field, so it is checked then too.
    const stockRefusal = firstRefusal([[values.stock, 'Opening stock']]);
    if (stockRefusal !== null) return { error: stockRefusal };
    payload.stock_quantity = figureValue(values.stock) ?? 0;
    const variants = values.drafts.map(draftPayload);
    if (variants.some((variant) => variant.name === '')) return { error: MESSAGES.draftName };
    const draftProblem = values.drafts.map(draftRefusal).find((problem) => problem !== null);
    if (draftProblem) return { error: draftProblem };
    payload.variants = variants;
    return { payload };
  }
  const variantId = new InventoryItem(product).variantId;
  payload.variant_id = variantId;
  if (variantId !== null) {
    if (values.variantName.trim() === '') return { error: MESSAGES.variantName };
    payload.variant_name = values.variantName.trim();
    payload.variant_sku = blankToNull(values.variantSku);
    payload.variant_attributes = parseAttributeLines(values.variantAttributes);
  }
  payload.is_available = isAvailable;
  return { payload };
}

export interface ChoiceItem {
  readonly value: number | null;
  readonly label: string;
}

/** "Uncategorised", the product's own category when it is not offered, then the offered ones. */
export function categoryChoices(
  categories: readonly JsonMap[],
  selectedId: number | null,
  product: JsonMap | undefined,
): ChoiceItem[] {
  const offered = categories.flatMap((json) => {
    const category = new ProductCategory(json);
    return category.id === null ? [] : [{ value: category.id, label: category.name }];
  });
  const items: ChoiceItem[] = [{ value: null, label: 'Uncategorised' }];
  if (selectedId !== null && !offered.some((item) => item.value === selectedId)) {
    const name = new InventoryItem(product ?? {}).categoryName;
    items.push({ value: selectedId, label: name === '' ? 'Current category' : name });
  }
  return [...items, ...offered];
}

/** "Not configured", the product's own package category by id when not loaded, then the loaded. */
export function shippingChoices(
  packageCategories: readonly JsonMap[],
  selectedId: number | null,
): ChoiceItem[] {
  const loaded = packageCategories.flatMap((json) => {
    const category = new ShippingPackageCategory(json);
    return category.id === null ? [] : [{ value: category.id, label: category.label }];
  });
  const items: ChoiceItem[] = [{ value: null, label: 'Not configured' }];
  if (selectedId !== null && !loaded.some((item) => item.value === selectedId)) {
    items.push({ value: selectedId, label: `Current category (${selectedId})` });
  }
  return [...items, ...loaded];
}
