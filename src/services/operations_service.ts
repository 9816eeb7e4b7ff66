/*
 * Translates the app's business operations into HTTP requests through the shared ApiClient and
 * hands back the unwrapped part of the reply. Plain writes go out as JSON, while products and
 * expenses go out as forms that can carry files. Writes pass the caller's idempotency key along,
 * and this code never makes up a key of its own. An approved request that had been held re-enters
 * through a dispatcher, which picks the operation or endpoint that fits its action and route.
 */
import { unwrapMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import type { PickedFile } from '../platform/picked_file';
import { ApiClient, type RequestOptions } from './api_client';
import { requireDataList, requireDataMap } from './api_reply';
import { ApiException } from './api_exception';
import { heldAction } from './approved_actions';
import { appendField, flatFieldText, MultipartBody } from './multipart_form';
import type { Submission } from './submission_key';

/**
 * The arrow function puts off the use of the class, which is declared further down. Constructing
 * it right here would throw, because a class cannot be used before its declaration has run.
 */
const holder = lazySingleton(() => new OperationsService());

/** A product that carries its main photo may take this long to send and to answer. */
const IMAGE_UPLOAD_TIMEOUTS: RequestOptions = {
  sendTimeoutMs: 120_000,
  receiveTimeoutMs: 120_000,
};

/**
 * These strings are sent as they are in the review request, so renaming one changes what the
 * service receives.
 */
export type ApprovalDecision = 'approved' | 'rejected';

export interface ProductFiles {
  /** The main photo; giving one lengthens the request's send and receive timeouts. */
  image?: PickedFile | null;
  /**
   * Position matters, because it becomes part of the field name: the third file goes out as
   * gallery_images[2].
   */
  galleryImages?: readonly PickedFile[];
}

export interface ProductUpdateFiles extends ProductFiles {
  /**
   * Only true has an effect; false or a missing value leaves the field out of the form. It is
   * independent of `image`, and both can be sent together.
   */
  removeImage?: boolean;
}

/** An id written into a path: always a plain decimal integer. */
export function pathId(id: number): string {
  // Turns away fractions, NaN, infinities and integers beyond 2^53 - 1, whose digits could no
  // longer be relied on. Zero and negative integers pass.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an integer id: ${id}`);
  return String(id);
}

/**
 * The one service through which screens change business data other than the business
 * profile. Each operation is one request and one unwrapping of the reply; no state.
 */
export class OperationsService {
  static get instance(): OperationsService {
    return holder.get();
  }

  async fetchOptions(): Promise<JsonMap> {
    return requireDataMap((await ApiClient.instance.get('/operations/options')).data);
  }

  async createSale({
    payload,
    options,
    idempotencyKey,
  }: { payload: JsonMap; options?: RequestOptions } & Submission): Promise<JsonMap> {
    // The key comes after the spread, so the one given beside the payload replaces any key inside
    // `options`, even when it is undefined.
    const sent = { ...options, idempotencyKey };
    return unwrapMap(
      (await ApiClient.instance.post('/sales', { data: payload, options: sent })).data,
    );
  }

  async fetchSale(saleId: number): Promise<JsonMap> {
    return requireDataMap((await ApiClient.instance.get(`/sales/${pathId(saleId)}`)).data);
  }

  async updateSale({
    saleId,
    payload,
    idempotencyKey,
  }: { saleId: number; payload: JsonMap } & Submission): Promise<JsonMap> {
    const path = `/sales/${pathId(saleId)}`;
    // `put` takes the payload and the options as separate arguments, whereas `post` takes both in
    // one object.
    return unwrapMap((await ApiClient.instance.put(path, payload, { idempotencyKey })).data);
  }

  async cancelSale({
    saleId,
    reason,
    idempotencyKey,
  }: { saleId: number; reason: string } & Submission): Promise<JsonMap> {
    return this.postObject(`/sales/${pathId(saleId)}/cancel`, { reason }, idempotencyKey);
  }

  /**
   * Sends the amount and the restock choice as given; no limit is checked here, so a refusal has
   * to come from the service. A call with 250.5, 'Damaged' and true gives the body { amount:
   * 250.5, reason: 'Damaged', restock: true }.
   */
  async refundSale({
    saleId,
    amount,
    reason,
    restock,
    idempotencyKey,
  }: {
    saleId: number;
    amount: number;
    reason: string;
    restock: boolean;
  } & Submission): Promise<JsonMap> {
    const path = `/sales/${pathId(saleId)}/refund`;
    return this.postObject(path, { amount, reason, restock }, idempotencyKey);
  }

  async createProduct({
    payload,
    image,
    galleryImages = [],
    idempotencyKey,
  }: { payload: JsonMap } & ProductFiles & Submission): Promise<JsonMap> {
    const body = this._productForm(payload, image, galleryImages);
    // Gallery images alone do not lengthen the timeouts. Without a main image this is undefined,
    // which adds nothing when spread, so the client's usual limits apply.
    const timeouts = image ? IMAGE_UPLOAD_TIMEOUTS : undefined;
    return this.postMultipart('/products', body, { ...timeouts, idempotencyKey });
  }

  async updateProduct({
    productId,
    payload,
    galleryImages = [],
    image,
    removeImage = false,
    idempotencyKey,
  }: { productId: number; payload: JsonMap } & ProductUpdateFiles & Submission): Promise<JsonMap> {
    const body = this._productForm(payload, image, galleryImages, removeImage);
    // The form is sent as a POST, and this field names PUT as the method that is meant. Without it
    // the request would look like a plain POST to the product.
    body.addField('_method', 'PUT');
    const timeouts = image ? IMAGE_UPLOAD_TIMEOUTS : undefined;
    return this.postMultipart(`/products/${pathId(productId)}`, body, {
      ...timeouts,
      idempotencyKey,
    });
  }

  async createVariant({
    productId,
    payload,
    idempotencyKey,
  }: { productId: number; payload: JsonMap } & Submission): Promise<JsonMap> {
    return this.postObject(`/products/${pathId(productId)}/variants`, payload, idempotencyKey);
  }

  async stockHistory(productId: number): Promise<JsonMap[]> {
    const path = `/products/${pathId(productId)}/stock-history`;
    return requireDataList((await ApiClient.instance.get(path)).data);
  }

  /**
   * Reads the availability of a product at one store, or of one variant there when `variantId` is
   * given.
   */
  async fetchAvailability(
    productId: number,
    storeId: number,
    variantId?: number | null,
  ): Promise<JsonMap> {
    const queryParameters: Record<string, number> = { store_id: storeId };
    // Null and undefined both leave the key out, so the query never carries an empty variant.
    // Comparing with both, instead of testing for truth, means that an id of 0 would still be
    // sent.
    if (variantId !== null && variantId !== undefined) queryParameters.variant_id = variantId;
    const path = `/products/${pathId(productId)}/availability`;
    return unwrapMap((await ApiClient.instance.get(path, { queryParameters })).data);
  }

  /**
   * Only the product is named in the path; the store and the variant have to be in `body`, under
   * the service's own names such as store_id and variant_id.
   */
  async updateAvailability({
    productId,
    body,
    idempotencyKey,
  }: { productId: number; body: JsonMap } & Submission): Promise<JsonMap> {
    const path = `/products/${pathId(productId)}/availability`;
    return unwrapMap((await ApiClient.instance.put(path, body, { idempotencyKey })).data);
  }

  async createCategory({ name, idempotencyKey }: { name: string } & Submission): Promise<JsonMap> {
    return this.postObject('/categories', { name }, idempotencyKey);
  }

  async updateCategory({
    categoryId,
    name,
    idempotencyKey,
  }: { categoryId: number; name: string } & Submission): Promise<JsonMap> {
    const path = `/categories/${pathId(categoryId)}`;
    return unwrapMap((await ApiClient.instance.put(path, { name }, { idempotencyKey })).data);
  }

  async fetchShipbubblePackageCategories(): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/shipping/package-categories')).data);
  }

  /** A stock change sent directly, outside the stock queue. */
  async adjustStock({
    change,
    idempotencyKey,
  }: { change: JsonMap } & Submission): Promise<JsonMap> {
    return this.postObject('/inventory/adjustments', change, idempotencyKey);
  }

  /** A stock list into one branch; a repeated `clientOperationId` is the same import. */
  async bulkReceiveStock({
    storeId,
    rows,
    clientOperationId,
    idempotencyKey,
  }: {
    storeId: number;
    rows: readonly JsonMap[];
    clientOperationId: string;
  } & Submission): Promise<JsonMap> {
    // The service expects snake_case members, so the camelCase arguments are renamed here. The
    // client operation id travels in the body, apart from the idempotency key, which goes in the
    // request options.
    const body = { store_id: storeId, rows, client_operation_id: clientOperationId };
    return this.postObject('/inventory/bulk', body, idempotencyKey);
  }

  /**
   * Builds the body from the store and the rows alone, so anything else the service needs must
   * already be inside a row.
   */
  async bulkUpdateInventory({
    rows,
    storeId,
    idempotencyKey,
  }: { rows: readonly JsonMap[]; storeId: number } & Submission): Promise<JsonMap> {
    const body = { store_id: storeId, rows };
    return this.postObject('/inventory/bulk-updates', body, idempotencyKey);
  }

  async createExpense({
    payload,
    file,
    idempotencyKey,
  }: { payload: JsonMap; file?: PickedFile | null } & Submission): Promise<JsonMap> {
    // Uses the form even when there is no file, so the service gets one format for expenses with
    // and without an attachment.
    return this.postMultipart('/expenses', this._expenseForm(payload, file), { idempotencyKey });
  }

  async updateExpense({
    expenseId,
    payload,
    file,
    idempotencyKey,
  }: {
    expenseId: number;
    payload: JsonMap;
    file?: PickedFile | null;
  } & Submission): Promise<JsonMap> {
    const body = this._expenseForm(payload, file);
    // As with products, the update travels as a POST that names PUT. The field is added once the
    // form is complete, after any attachment.
    body.addField('_method', 'PUT');
    return this.postMultipart(`/expenses/${pathId(expenseId)}`, body, { idempotencyKey });
  }

  async createExpenseCategory({
    name,
    idempotencyKey,
  }: { name: string } & Submission): Promise<JsonMap> {
    return this.postObject('/expense-categories', { name }, idempotencyKey);
  }

  async updateExpenseCategory({
    categoryId,
    name,
    idempotencyKey,
  }: { categoryId: number; name: string } & Submission): Promise<JsonMap> {
    const path = `/expense-categories/${pathId(categoryId)}`;
    return unwrapMap((await ApiClient.instance.put(path, { name }, { idempotencyKey })).data);
  }

  /** The requests that the user may decide. */
  async fetchApprovalRequests(): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/approvals')).data);
  }

  /** The requests that the user made. */
  async fetchMyApprovalRequests(options?: RequestOptions): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/approvals/mine', { options })).data);
  }

  /** Succeeds whatever the reply holds. */
  async reviewApprovalRequest({
    requestId,
    decision,
    idempotencyKey,
  }: { requestId: number; decision: ApprovalDecision } & Submission): Promise<void> {
    // The reply is dropped, but the await is needed: through it a refused or lost request still
    // rejects.
    await ApiClient.instance.post(`/approvals/${pathId(requestId)}/review`, {
      data: { decision },
      options: { idempotencyKey },
    });
  }

  /**
   * Sends an approved held request again, to the endpoint of its action (matched exactly,
   * letter case included), with `approval_request_id` so that the service matches it with
   * the approval. Returns the reply's `data` object; nothing is retried.
   */
  async completeApprovedAction({
    request,
    idempotencyKey,
  }: { request: JsonMap } & Submission): Promise<JsonMap> {
    // `action` selects the operation, `route` separates cases that share an action, and `sale` and
    // `product` are ids that may be null, so each case that needs one checks it first.
    const { action, body, route, sale, product } = heldAction(request);
    // Hands the same key to each direct post, as the cases that call a named operation do
    // themselves.
    const post = (path: string, data: JsonMap) => this.postObject(path, data, idempotencyKey);

    switch (action) {
      case 'discount':
        // Without a sale id the discount belonged to a sale not yet created; with one, it belonged
        // to a change of that sale.
        return sale === null
          ? this.createSale({ payload: body, idempotencyKey })
          : this.updateSale({ saleId: sale, payload: body, idempotencyKey });
      case 'refund':
        // Thrown before anything is sent, since the path cannot be built without the sale.
        if (sale === null) {
          throw new ApiException('The sale for this approved refund could not be found.');
        }
        // A cancellation is held as a refund of what is left of the sale, on its own route.
        return post(`/sales/${sale}/${route.endsWith('/cancel') ? 'cancel' : 'refund'}`, body);
      case 'stock adjustment':
        // A change that was held on the sync route goes back to that route; any other goes to the
        // direct adjustment endpoint.
        return route.includes('inventory/sync-adjustments')
          ? post('/inventory/sync-adjustments', body)
          : this.adjustStock({ change: body, idempotencyKey });
      case 'bulk inventory edit':
        // The held body is posted whole. bulkUpdateInventory would rebuild it from the store and
        // the rows and so lose approval_request_id.
        return post('/inventory/bulk-updates', body);
      case 'stock receipt':
        // Posted whole for the same reason: bulkReceiveStock would pass on only three members.
        return post('/inventory/bulk', body);
      case 'opening stock':
        // Opening stock can come with a new product or with a new variant, and only the route
        // tells which. The product id is needed for the variant alone, so it is checked after this
        // branch.
        if (!route.includes('/variants')) {
          return this.createProduct({ payload: body, idempotencyKey });
        }
        if (product === null) {
          throw new ApiException('The product for this approved variant could not be found.');
        }
        return this.createVariant({ productId: product, payload: body, idempotencyKey });
      // An action that matches no case sends nothing. Since letter case counts, 'Refund' would end
      // here too.
      default:
        throw new ApiException('This approved action cannot be retried from the app.');
    }
  }

  /**
   * Shared by the JSON posts that need no options besides the key. A reply whose `data` is not an
   * object comes back as an empty map, not as an error.
   */
  private async postObject(path: string, data: JsonMap, idempotencyKey?: string): Promise<JsonMap> {
    return unwrapMap(
      (await ApiClient.instance.post(path, { data, options: { idempotencyKey } })).data,
    );
  }

  /**
   * Takes whole options, unlike postObject, because product uploads pass timeouts together with
   * the key.
   */
  private async postMultipart(
    path: string,
    body: MultipartBody,
    options?: RequestOptions,
  ): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.post(path, { data: body, options })).data);
  }

  /** Main image, `remove_image`, the flattened payload, then the gallery by position. */
  private _productForm(
    payload: JsonMap,
    image: PickedFile | null | undefined,
    galleryImages: readonly PickedFile[],
    removeImage = false,
  ): MultipartBody {
    const body = new MultipartBody();
    body.addFile('image', image);
    // Form fields are text, so the flag is sent as '1' and left out when it is not set.
    if (removeImage) body.addField('remove_image', '1');
    for (const [key, value] of Object.entries(payload)) appendField(body, key, value);
    // A file without content is skipped; the later ones keep their own positions.
    galleryImages.forEach((file, index) => body.addFile(`gallery_images[${index}]`, file));
    return body;
  }

  /** Every member flat under its own key (null as empty), then the file as `attachment`. */
  private _expenseForm(payload: JsonMap, file: PickedFile | null | undefined): MultipartBody {
    const body = new MultipartBody();
    // One field per member: { category_id: 3, amount: 10, description: 'Fuel' } gives three fields
    // under those names. Products use appendField instead, which also spreads nested values.
    for (const [key, value] of Object.entries(payload)) body.addField(key, flatFieldText(value));
    body.addFile('attachment', file);
    return body;
  }
}
