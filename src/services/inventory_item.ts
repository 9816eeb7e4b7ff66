import type { JsonMap } from '../lib/json';
import { toFlag, toMap, toNum, toText, trimmedText } from '../lib/lenient';
import { ApiClient } from './api_client';

const GALLERY_LIMIT = 3;

/** A JSON number, or null for anything else; ids of this record are never parsed from text. */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * One product, or one variant of a product, at the active store, as GET /inventory lists
 * it. The map itself is what the app stores and passes around (the offline cache, cart
 * lines); this reader is the one place that knows how each member is read.
 */
export class InventoryItem {
  constructor(readonly json: JsonMap) {}

  /** The product's id, also on a variant's row. */
  get id(): number {
    return Math.trunc(toNum(this.json.id));
  }

  /** The variant's id; null on a product's own row. */
  get variantId(): number | null {
    const value = numberOrNull(this.json.variant_id);
    return value === null ? null : Math.trunc(value);
  }

  /**
   * The key of the item's cart line: its id and its variant id as written, joined by ":"
   * (nothing after ":" without a variant).
   */
  get lineKey(): string {
    return `${toText(this.json.id) ?? ''}:${toText(this.json.variant_id) ?? ''}`;
  }

  get isVariant(): boolean {
    return this.variantId !== null;
  }

  get name(): string | null {
    return toText(this.json.name);
  }

  /** The name where a label is needed: "Product" when the item has none. */
  get displayName(): string {
    return this.name ?? 'Product';
  }

  get variantName(): string | null {
    return toText(this.json.variant_name);
  }

  get variantSku(): string | null {
    return toText(this.json.variant_sku);
  }

  /** Attribute name to value; a map or the JSON text of one, else empty. */
  get variantAttributes(): JsonMap {
    return toMap(this.json.variant_attributes);
  }

  get sku(): string {
    return trimmedText(this.json.sku);
  }

  get description(): string {
    return toText(this.json.description) ?? '';
  }

  /** Free-form details; a map or the JSON text of one, else empty. */
  get metadata(): JsonMap {
    return toMap(this.json.metadata);
  }

  /** The metadata entries shown as details: no null values, no "marketplace_" keys. */
  get detailEntries(): [string, unknown][] {
    return Object.entries(this.metadata).filter(
      ([key, value]) => value !== null && value !== undefined && !key.startsWith('marketplace_'),
    );
  }

  get categoryId(): number | null {
    return numberOrNull(this.json.category_id);
  }

  get categoryName(): string {
    return trimmedText(this.json.category_name);
  }

  /** The stock unit as stored; null when absent (lists say "units", the form "piece"). */
  get unit(): string | null {
    return toText(this.json.unit);
  }

  /** The branch's selling price alone (absent = 0). */
  get price(): number {
    return toNum(this.json.price);
  }

  get sellingPrice(): number {
    return toNum(this.json.selling_price);
  }

  /**
   * What one unit costs, as the item holds it (a number or numeric text): `price`, else
   * `selling_price`, else 0. Cart lines keep it so, and the sale sends it so.
   */
  get heldPrice(): unknown {
    const { price, selling_price: sellingPrice } = this.json;
    return price !== null && price !== undefined ? price : (sellingPrice ?? 0);
  }

  /** The price the point of sale charges: `price`, else `selling_price`, else 0. */
  get effectivePrice(): number {
    return toNum(this.heldPrice);
  }

  get costPrice(): number {
    return toNum(this.json.cost_price);
  }

  /** The confirmed quantity on hand; may be fractional. */
  get stockQuantity(): number {
    return toNum(this.json.stock_quantity);
  }

  get lowStockThreshold(): number {
    return toNum(this.json.low_stock_threshold);
  }

  /** Whether the item may be sold at the branch: true, 1, "1" or "true" only. */
  get isAvailable(): boolean {
    return toFlag(this.json.is_available);
  }

  /** The branch of the row; the active store's id when the row's is not a number. */
  storeIdOr(activeStoreId: number | null): number | null {
    const value = numberOrNull(this.json.store_id);
    return value === null ? activeStoreId : Math.trunc(value);
  }

  /** The main photo as an absolute link; empty when there is none. */
  get imageUrl(): string {
    return ApiClient.instance.resolveMediaUrl(toText(this.json.image_url));
  }

  /** Up to three further photos as absolute links, empty ones dropped. */
  get galleryImages(): string[] {
    const value = this.json.gallery_images;
    if (!Array.isArray(value)) return [];
    return value
      .filter((item): item is string => typeof item === 'string')
      .map((item) => ApiClient.instance.resolveMediaUrl(item))
      .filter((url) => url !== '')
      .slice(0, GALLERY_LIMIT);
  }

  get lastSoldAt(): string | null {
    return toText(this.json.last_sold_at);
  }

  get shipbubbleCategoryId(): number | null {
    return numberOrNull(this.json.shipbubble_category_id);
  }

  /** The packed unit's weight and dimensions as the form edits them: their text, or empty. */
  get shipbubbleUnitWeight(): string {
    return toText(this.json.shipbubble_unit_weight) ?? '';
  }

  get shipbubblePackageLength(): string {
    return toText(this.json.shipbubble_package_length) ?? '';
  }

  get shipbubblePackageWidth(): string {
    return toText(this.json.shipbubble_package_width) ?? '';
  }

  get shipbubblePackageHeight(): string {
    return toText(this.json.shipbubble_package_height) ?? '';
  }
}
