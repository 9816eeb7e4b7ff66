/*
 * Creates and updates products and their variants, and serves their stock history, branch
 * availability, categories and package categories. A product is a set of inventory rows sharing
 * one id: a row whose variant_id is null and one row per variant. Form fields are first
 * unflattened, then copied onto rows, while uploaded photos go into the state's media map, from
 * which the media route serves them. Opening stock passes the approval gate before anything is
 * written, and reaches a row through a stock movement rather than by direct assignment.
 */
import { newId, type JsonRecord, type ServiceState } from '../state';
import {
  fail,
  ok,
  type MultipartPart,
  type RecordedRequest,
  type RouteContext,
  type Router,
} from '../router';
import { approvalGate } from './approvals';
import { bodyOf, numberOf, pathIdOf, storeIdOf, unauthenticated } from './common';
import { inventoryRow, moveStock } from './inventory';

/** "details[Colour]" = "Red" becomes { details: { Colour: "Red" } }; lists stay index-keyed. */
function unflatten(fields: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(fields)) {
    // "variants[0][name]" splits into "variants", "0" and "name". A key the pattern cannot split,
    // such as an empty one, stands as a single segment.
    const segments = (key.match(/^[^[]+|\[[^\]]*\]/g) ?? [key]).map((s) =>
      s.startsWith('[') ? s.slice(1, -1) : s,
    );
    let node = out;
    segments.forEach((segment, index) => {
      if (index === segments.length - 1) node[segment] = value;
      else node = (node[segment] ??= {}) as JsonRecord;
    });
  }
  return out;
}

/**
 * Form posts carry text, so "1" and "true" count as well as the real values. Everything else is
 * false, undefined and "on" included.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

type FilePart = Extract<MultipartPart, { filename: string }>;

/**
 * Text parts have no filename and are dropped, and a request without parts gives an empty list.
 * The key test lets callers match one name or a whole group such as "gallery_images[0]".
 */
function filesOf(request: RecordedRequest, key: (name: string) => boolean): FilePart[] {
  return (request.parts ?? [])
    .filter((part): part is FilePart => 'filename' in part)
    .filter((part) => key(part.name));
}

/** Keeps an uploaded photo where the media route serves it; its stored path, without "/". */
function storePhoto(state: ServiceState, productId: number, part: FilePart): string {
  // Slashes and spaces become "_", so "my photo.png" is stored as "my_photo.png" and the name
  // stays one path segment, as the media route expects. The new id in the path keeps two uploads
  // of the same name apart.
  const safe = part.filename.replace(/[^A-Za-z0-9._-]/g, '_');
  const path = `/storage/products/${productId}-${newId(state)}-${safe}`;
  state.media.set(path, { contentType: part.contentType, bytes: part.bytes });
  // The media map is keyed by the path with its leading "/", as requests carry it; only the
  // returned value drops it.
  return path.slice(1);
}

/** Applies the product form's members to one inventory row. */
function applyProductFields(state: ServiceState, row: JsonRecord, fields: JsonRecord): void {
  // Absent members leave the row as it was, so a partial form works. A member set to undefined
  // counts as absent, which the product update relies on to hold fields back from some rows.
  for (const key of ['name', 'sku', 'description', 'unit'] as const) {
    if (typeof fields[key] === 'string') row[key] = fields[key];
  }
  for (const key of [
    'category_id',
    'cost_price',
    'low_stock_threshold',
    'shipbubble_category_id',
    'shipbubble_unit_weight',
    'shipbubble_package_length',
    'shipbubble_package_width',
    'shipbubble_package_height',
  ] as const) {
    if (fields[key] !== undefined) row[key] = numberOf(fields[key]);
  }
  if (fields.selling_price !== undefined) {
    row.selling_price = numberOf(fields.selling_price);
    // The price is kept on the row under two names, so both must change together.
    row.price = row.selling_price;
  }
  if (fields.details !== undefined) row.metadata = fields.details;
  if (fields.category_id !== undefined) {
    // This reads the category_id the loop above has just converted, so it has to come after it. An
    // id with no category gives a null name.
    const category = state.categories.find((c) => c.id === row.category_id);
    row.category_name = category?.name ?? null;
  }
  if (fields.is_available !== undefined) row.is_available = flag(fields.is_available);
}

/**
 * Returns the stored rows themselves, not copies, so changes made to them are changes to the
 * state.
 */
function productRows(state: ServiceState, productId: number): JsonRecord[] {
  return state.inventory.filter((row) => row.id === productId);
}

export function registerProductRoutes(router: Router): void {
  router.on('POST', '/products', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const fields = unflatten(bodyOf(context.request));
    if (typeof fields.name !== 'string' || fields.name.trim() === '') {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    // Variants come as an index-keyed object from a form or as a list from JSON; Object.values
    // reads both.
    const variants = Object.values((fields.variants ?? {}) as JsonRecord) as JsonRecord[];
    // The gate is asked if the product or at least one variant opens with stock. It comes before
    // new ids, photos and rows, so a held request leaves none of them behind.
    const openingStock =
      (numberOf(fields.stock_quantity) ?? 0) > 0 ||
      variants.some((v) => (numberOf(v.stock_quantity) ?? 0) > 0);
    if (openingStock) {
      const held = approvalGate(context, {
        action: 'opening stock',
        route: 'api/v1/products',
        parameters: {},
      });
      if (held) return held;
    }
    const { state } = context;
    const id = newId(state);
    // A store named in the form wins over the one the request itself carries.
    const storeId = numberOf(fields.store_id) ?? storeIdOf(context.request);
    const image = filesOf(context.request, (name) => name === 'image')[0];
    const product: JsonRecord = {
      id,
      variant_id: null,
      store_id: storeId,
      stock_quantity: 0,
      is_available: true,
      image_url: image ? storePhoto(state, id, image) : null,
      gallery_images: filesOf(context.request, (name) => name.startsWith('gallery_images[')).map(
        (part) => storePhoto(state, id, part),
      ),
    };
    // The fields must be on the product before the variant loop, because each variant row starts
    // as a copy of it.
    applyProductFields(state, product, fields);
    state.inventory.push(product);
    const opening = numberOf(fields.stock_quantity) ?? 0;
    if (opening > 0) moveStock(context, product, opening, 'opening', 'Opening stock');
    for (const variant of variants) {
      // Stock goes back to 0 because the product's opening stock has already been moved: with 10
      // on the product and 4 on the variant, the copy would otherwise start at 10 and end at 14.
      const row: JsonRecord = {
        ...product,
        variant_id: newId(state),
        variant_name: variant.name ?? null,
        variant_sku: variant.sku ?? null,
        variant_attributes: variant.attributes ?? {},
        stock_quantity: 0,
      };
      // Without a price of its own, a variant keeps the one copied from the product.
      if (variant.selling_price !== undefined) {
        row.selling_price = numberOf(variant.selling_price);
        row.price = row.selling_price;
      }
      state.inventory.push(row);
      const stock = numberOf(variant.stock_quantity) ?? 0;
      if (stock > 0) moveStock(context, row, stock, 'opening', 'Opening stock');
    }
    return ok(product, {}, 201);
  });

  // Multipart updates ride on POST with `_method` "PUT", as form posts cannot PUT files.
  router.on('POST', '/products/:id', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const fields = unflatten(bodyOf(context.request));
    if (fields._method !== 'PUT') {
      return fail(405, 'The POST method is not supported for this route.');
    }
    const id = pathIdOf(context.params.id);
    const rows = id === null ? [] : productRows(context.state, id);
    if (rows.length === 0) return fail(404, 'Product not found.');
    // Null means the edit is for the product as a whole, and then every row takes all the fields.
    const variantId = numberOf(fields.variant_id);
    // Photos are stored once, ahead of the loop, so that rows showing the same photo share one
    // path.
    const image = filesOf(context.request, (name) => name === 'image')[0];
    const imageUrl = image && id !== null ? storePhoto(context.state, id, image) : null;
    const gallery = filesOf(context.request, (name) => name.startsWith('gallery_images['));
    const galleryUrls = gallery.map((part) => storePhoto(context.state, id ?? 0, part));
    for (const row of rows) {
      // For an edit of variant 12, the other rows still take the shared fields such as the name,
      // but not its SKU or availability. The continue also keeps the variant's own members and the
      // photo changes away from them.
      if (variantId !== null && row.variant_id !== variantId) {
        applyProductFields(context.state, row, {
          ...fields,
          is_available: undefined,
          sku: undefined,
        });
        continue;
      }
      applyProductFields(context.state, row, fields);
      if (variantId !== null) {
        if (typeof fields.variant_name === 'string') row.variant_name = fields.variant_name;
        if (typeof fields.variant_sku === 'string') row.variant_sku = fields.variant_sku;
        if (fields.variant_attributes !== undefined) {
          row.variant_attributes = fields.variant_attributes;
        }
      }
      // Removal comes first, so a new photo sent in the same request wins.
      if (fields.remove_image === '1') row.image_url = null;
      if (imageUrl !== null) {
        row.image_url = imageUrl;
        row.gallery_images = galleryUrls;
      }
    }
    // Answers with the edited row: the variant asked for, or the row without a variant when none
    // was named. The first row stands in if neither is found.
    return ok(rows.find((row) => (row.variant_id ?? null) === variantId) ?? rows[0]);
  });

  router.on('POST', '/products/:id/variants', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const product = id === null ? undefined : inventoryRow(context.state, id, null, null);
    if (!product || id === null) return fail(404, 'Product not found.');
    const body = bodyOf(context.request);
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
    }
    const stock = numberOf(body.stock_quantity) ?? 0;
    if (stock > 0) {
      const held = approvalGate(context, {
        action: 'opening stock',
        route: 'api/v1/products/{product}/variants',
        parameters: { product: id },
      });
      if (held) return held;
    }
    // The new variant takes over the product's store, photos and prices, but starts at 0, so the
    // product's own quantity is not counted a second time.
    const row: JsonRecord = {
      ...product,
      variant_id: newId(context.state),
      variant_name: body.name,
      variant_sku: body.sku ?? null,
      variant_attributes: body.attributes ?? {},
      stock_quantity: 0,
    };
    // A null price, like a missing one, leaves the copied product price in place.
    if (body.selling_price !== undefined && body.selling_price !== null) {
      row.selling_price = numberOf(body.selling_price);
      row.price = row.selling_price;
    }
    context.state.inventory.push(row);
    if (stock > 0) moveStock(context, row, stock, 'opening', 'Opening stock');
    return ok(row, {}, 201);
  });

  router.on('GET', '/products/:id/stock-history', (context) => {
    const denied = unauthenticated(context);
    if (denied) return denied;
    const id = pathIdOf(context.params.id);
    const storeId = storeIdOf(context.request);
    return ok(
      context.state.movements
        .filter((m) => m.product_id === id && (storeId === null || m.store_id === storeId))
        .reverse(),
    );
  });

  router.on('GET', '/products/:id/availability', (context) => availability(context));
  router.on('PUT', '/products/:id/availability', (context) => availability(context, true));

  router.on('POST', '/categories', (context) => saveCategory(context, 'categories'));
  router.on('PUT', '/categories/:id', (context) => saveCategory(context, 'categories'));

  router.on('GET', '/shipping/package-categories', (context) => {
    const denied = unauthenticated(context);
    return denied ?? ok(context.state.packageCategories);
  });
}

/**
 * The GET route reads store and variant from the query, the PUT route from the body. A store is
 * required, as availability is held on that branch's row.
 */
function availability(context: RouteContext, update = false) {
  const denied = unauthenticated(context);
  if (denied) return denied;
  const source = update ? bodyOf(context.request) : context.request.query;
  const id = pathIdOf(context.params.id);
  const storeId = numberOf(source.store_id);
  if (id === null || storeId === null) return fail(422, 'Choose a branch.');
  const row = inventoryRow(context.state, id, numberOf(source.variant_id), storeId);
  if (!row) return fail(404, 'This product is not stocked at that branch.');
  // Only a real true switches the product on; the text "true" or a missing member switches it off.
  if (update) row.is_available = bodyOf(context.request).is_available === true;
  return ok({
    product_id: id,
    variant_id: row.variant_id ?? null,
    store_id: storeId,
    is_available: row.is_available === true,
  });
}

/** Product and expense categories: a name, unique in its list. */
export function saveCategory(context: RouteContext, list: 'categories' | 'expenseCategories') {
  const denied = unauthenticated(context);
  if (denied) return denied;
  const name = bodyOf(context.request).name;
  if (typeof name !== 'string' || name.trim() === '') {
    return fail(422, 'The name field is required.', { name: ['The name field is required.'] });
  }
  const categories = context.state[list];
  const id = context.params.id === undefined ? null : pathIdOf(context.params.id);
  // The category being renamed is left out, so saving it under its present name works. Names are
  // compared trimmed but by case: "Food" and "food" can both exist.
  if (categories.some((c) => c.name === name.trim() && c.id !== id)) {
    return fail(422, 'The name has already been taken.', {
      name: ['The name has already been taken.'],
    });
  }
  // A path without an id creates, a path with one renames. The list is the state's own array, so
  // both changes are stored directly.
  if (context.params.id === undefined) {
    const category = { id: newId(context.state), name: name.trim() };
    categories.push(category);
    return ok(category, {}, 201);
  }
  const category = categories.find((c) => c.id === id);
  if (!category) return fail(404, 'Category not found.');
  category.name = name.trim();
  return ok(category);
}
