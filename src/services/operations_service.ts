import { unwrapMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import type { PickedFile } from '../platform/picked_file';
import { ApiClient, type RequestOptions } from './api_client';
import { requireDataList, requireDataMap } from './api_reply';
import { completeApprovedAction } from './approved_actions';
import { appendField, flatFieldText, MultipartBody } from './multipart_form';

const holder = lazySingleton(() => new OperationsService());

/** A product that carries its main photo may take this long to send and to answer. */
const IMAGE_UPLOAD_TIMEOUTS: RequestOptions = {
  sendTimeoutMs: 120_000,
  receiveTimeoutMs: 120_000,
};

export type ApprovalDecision = 'approved' | 'rejected';

export interface ProductFiles {
  /** The main photo; giving one lengthens the request's send and receive timeouts. */
  image?: PickedFile | null;
  galleryImages?: readonly PickedFile[];
}

export interface ProductUpdateFiles extends ProductFiles {
  removeImage?: boolean;
}

/** An id written into a path: always a plain decimal integer. */
export function pathId(id: number): string {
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

  async createSale(payload: JsonMap, options?: RequestOptions): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.post('/sales', { data: payload, options })).data);
  }

  async fetchSale(saleId: number): Promise<JsonMap> {
    return requireDataMap((await ApiClient.instance.get(`/sales/${pathId(saleId)}`)).data);
  }

  async updateSale(saleId: number, payload: JsonMap): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.put(`/sales/${pathId(saleId)}`, payload)).data);
  }

  async cancelSale(saleId: number, reason: string): Promise<JsonMap> {
    return this.postObject(`/sales/${pathId(saleId)}/cancel`, { reason });
  }

  async refundSale(
    saleId: number,
    amount: number,
    reason: string,
    restock: boolean,
  ): Promise<JsonMap> {
    return this.postObject(`/sales/${pathId(saleId)}/refund`, { amount, reason, restock });
  }

  async createProduct(
    payload: JsonMap,
    { image, galleryImages = [] }: ProductFiles = {},
  ): Promise<JsonMap> {
    const body = this._productForm(payload, image, galleryImages);
    return this.postMultipart('/products', body, image ? IMAGE_UPLOAD_TIMEOUTS : undefined);
  }

  async updateProduct(
    productId: number,
    payload: JsonMap,
    { galleryImages = [], image, removeImage = false }: ProductUpdateFiles = {},
  ): Promise<JsonMap> {
    const body = this._productForm(payload, image, galleryImages, removeImage);
    body.addField('_method', 'PUT');
    return this.postMultipart(
      `/products/${pathId(productId)}`,
      body,
      image ? IMAGE_UPLOAD_TIMEOUTS : undefined,
    );
  }

  async createVariant(productId: number, payload: JsonMap): Promise<JsonMap> {
    return this.postObject(`/products/${pathId(productId)}/variants`, payload);
  }

  async stockHistory(productId: number): Promise<JsonMap[]> {
    const path = `/products/${pathId(productId)}/stock-history`;
    return requireDataList((await ApiClient.instance.get(path)).data);
  }

  async fetchAvailability(
    productId: number,
    storeId: number,
    variantId?: number | null,
  ): Promise<JsonMap> {
    const queryParameters: Record<string, number> = { store_id: storeId };
    if (variantId !== null && variantId !== undefined) queryParameters.variant_id = variantId;
    const path = `/products/${pathId(productId)}/availability`;
    return unwrapMap((await ApiClient.instance.get(path, { queryParameters })).data);
  }

  async updateAvailability(productId: number, body: JsonMap): Promise<JsonMap> {
    const path = `/products/${pathId(productId)}/availability`;
    return unwrapMap((await ApiClient.instance.put(path, body)).data);
  }

  async createCategory(name: string): Promise<JsonMap> {
    return this.postObject('/categories', { name });
  }

  async updateCategory(categoryId: number, name: string): Promise<JsonMap> {
    const path = `/categories/${pathId(categoryId)}`;
    return unwrapMap((await ApiClient.instance.put(path, { name })).data);
  }

  async fetchShipbubblePackageCategories(): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/shipping/package-categories')).data);
  }

  async adjustStock(change: JsonMap): Promise<JsonMap> {
    return unwrapMap(
      (await ApiClient.instance.post('/inventory/adjustments', { data: change })).data,
    );
  }

  /** A stock list into one branch; a repeated `clientOperationId` is the same import. */
  async bulkReceiveStock({
    storeId,
    rows,
    clientOperationId,
  }: {
    storeId: number;
    rows: readonly JsonMap[];
    clientOperationId: string;
  }): Promise<JsonMap> {
    return this.postObject('/inventory/bulk', {
      store_id: storeId,
      rows,
      client_operation_id: clientOperationId,
    });
  }

  async bulkUpdateInventory(rows: readonly JsonMap[], storeId: number): Promise<JsonMap> {
    return this.postObject('/inventory/bulk-updates', { store_id: storeId, rows });
  }

  async createExpense(payload: JsonMap, file?: PickedFile | null): Promise<JsonMap> {
    return this.postMultipart('/expenses', this._expenseForm(payload, file));
  }

  async updateExpense(
    expenseId: number,
    payload: JsonMap,
    file?: PickedFile | null,
  ): Promise<JsonMap> {
    const body = this._expenseForm(payload, file);
    body.addField('_method', 'PUT');
    return this.postMultipart(`/expenses/${pathId(expenseId)}`, body);
  }

  async createExpenseCategory(name: string): Promise<JsonMap> {
    return this.postObject('/expense-categories', { name });
  }

  async updateExpenseCategory(categoryId: number, name: string): Promise<JsonMap> {
    const path = `/expense-categories/${pathId(categoryId)}`;
    return unwrapMap((await ApiClient.instance.put(path, { name })).data);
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
  async reviewApprovalRequest(requestId: number, decision: ApprovalDecision): Promise<void> {
    await ApiClient.instance.post(`/approvals/${pathId(requestId)}/review`, {
      data: { decision },
    });
  }

  /** Sends an approved held request again to its action's endpoint. */
  completeApprovedAction(request: JsonMap): Promise<JsonMap> {
    return completeApprovedAction(this, request);
  }

  private async postObject(path: string, data: JsonMap): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.post(path, { data })).data);
  }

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
    if (removeImage) body.addField('remove_image', '1');
    for (const [key, value] of Object.entries(payload)) appendField(body, key, value);
    // A file without content is skipped; the later ones keep their own positions.
    galleryImages.forEach((file, index) => body.addFile(`gallery_images[${index}]`, file));
    return body;
  }

  /** Every member flat under its own key (null as empty), then the file as `attachment`. */
  private _expenseForm(payload: JsonMap, file: PickedFile | null | undefined): MultipartBody {
    const body = new MultipartBody();
    for (const [key, value] of Object.entries(payload)) body.addField(key, flatFieldText(value));
    body.addFile('attachment', file);
    return body;
  }
}
