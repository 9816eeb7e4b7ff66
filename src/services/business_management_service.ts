import { debugLog } from '../lib/debug_log';
import { isJsonMap, unwrapMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { hasContent, type PickedFile } from '../platform/picked_file';
import { ApiClient, type ApiResponse } from './api_client';
import { requireDataList } from './api_reply';
import { ApiException } from './api_exception';
import { MultipartBody } from './multipart_form';
import { pathId } from './operations_service';
import type { Submission } from './submission_key';
import { StoreService } from './store_service';

/** The service answered the logo upload with a `logo_url` that is not text. */
export class LogoUrlFormatError extends TypeError {
  override readonly name = 'LogoUrlFormatError';

  constructor() {
    super('The uploaded logo link is not text.');
  }
}

const holder = lazySingleton(() => new BusinessManagementService());

/**
 * The business profile and its organisation: the business and its settings, the storefront
 * link, the logo, the verification documents, stores, staff and invitations, roles and
 * permissions, and the activity log. Records are passed through as the service sent them.
 */
export class BusinessManagementService {
  static get instance(): BusinessManagementService {
    return holder.get();
  }

  async getBusiness(): Promise<JsonMap> {
    return this._map(await ApiClient.instance.get('/business'));
  }

  async updateBusiness({ body, idempotencyKey }: { body: JsonMap } & Submission): Promise<JsonMap> {
    return this._map(await ApiClient.instance.put('/business', body, { idempotencyKey }));
  }

  async getSettings(): Promise<JsonMap> {
    return this._map(await ApiClient.instance.get('/business/settings'));
  }

  /** Send only the members to change. */
  async updateSettings({ body, idempotencyKey }: { body: JsonMap } & Submission): Promise<JsonMap> {
    return this._map(await ApiClient.instance.put('/business/settings', body, { idempotencyKey }));
  }

  async checkStorefrontSlug(slug: string): Promise<JsonMap> {
    return this._map(
      await ApiClient.instance.get('/business/storefront-slug-availability', {
        queryParameters: { slug },
      }),
    );
  }

  /** The new logo's link, or null when the reply names none. */
  async uploadBusinessLogo({
    file,
    idempotencyKey,
  }: { file: PickedFile } & Submission): Promise<string | null> {
    const response = await ApiClient.instance.post('/business/logo', {
      data: this._multipart({}, { logo: file }),
      options: { idempotencyKey },
    });
    const data = isJsonMap(response.data) ? response.data.data : undefined;
    if (!isJsonMap(data) || data.logo_url === null || data.logo_url === undefined) return null;
    if (typeof data.logo_url !== 'string') throw new LogoUrlFormatError();
    return data.logo_url;
  }

  /** The verification documents: the text fields, then one file part per file, by key. */
  async submitBusinessKyc({
    fields,
    files = {},
    idempotencyKey,
  }: {
    fields: Readonly<Record<string, string>>;
    files?: Readonly<Record<string, PickedFile>>;
  } & Submission): Promise<void> {
    await ApiClient.instance.post('/business/kyc', {
      data: this._multipart(fields, files),
      options: { idempotencyKey },
    });
  }

  async getStores(): Promise<JsonMap[]> {
    return this._list(await ApiClient.instance.get('/stores'));
  }

  /**
   * The switcher's store list is stale once this succeeds: it is dropped for a fresh fetch.
   * A user without an active store (the first branch of a new account) gets one now.
   */
  async createStore({ body, idempotencyKey }: { body: JsonMap } & Submission): Promise<JsonMap> {
    const response = await ApiClient.instance.post('/stores', {
      data: body,
      options: { idempotencyKey },
    });
    const stores = StoreService.instance;
    stores.forgetAccessibleStores();
    if (stores.activeStore.value === null) {
      await stores.ensureActiveStore().catch((error: unknown) => {
        debugLog('New store: no store made active: ', error);
      });
    }
    return this._map(response);
  }

  /** Memberships and pending invitations. */
  async getStaff(): Promise<JsonMap[]> {
    return this._list(await ApiClient.instance.get('/staff'));
  }

  async inviteStaff({ body, idempotencyKey }: { body: JsonMap } & Submission): Promise<JsonMap> {
    const options = { idempotencyKey };
    return this._map(await ApiClient.instance.post('/staff/invitations', { data: body, options }));
  }

  async cancelInvitation({
    invitationId,
    idempotencyKey,
  }: { invitationId: number } & Submission): Promise<void> {
    const path = `/staff/invitations/${pathId(invitationId)}`;
    await ApiClient.instance.delete(path, { options: { idempotencyKey } });
  }

  async acceptInvitation({ token, idempotencyKey }: { token: string } & Submission): Promise<void> {
    await ApiClient.instance.post('/staff/invitations/accept', {
      data: { token },
      options: { idempotencyKey },
    });
  }

  async updateStaffStatus({
    membershipId,
    status,
    idempotencyKey,
  }: { membershipId: number; status: string } & Submission): Promise<void> {
    const path = `/staff/memberships/${pathId(membershipId)}/status`;
    await ApiClient.instance.put(path, { status }, { idempotencyKey });
  }

  async getRoles(): Promise<JsonMap[]> {
    return this._list(await ApiClient.instance.get('/roles'));
  }

  /** Creates a role, or with an id (written as given) updates that role. */
  async saveRole({
    body,
    roleId,
    idempotencyKey,
  }: { body: JsonMap; roleId?: number | string | null } & Submission): Promise<JsonMap> {
    const options = { idempotencyKey };
    const response =
      roleId === null || roleId === undefined
        ? await ApiClient.instance.post('/roles', { data: body, options })
        : await ApiClient.instance.put(
            `/roles/${encodeURIComponent(String(roleId))}`,
            body,
            options,
          );
    return this._map(response);
  }

  async getPermissions(): Promise<JsonMap[]> {
    return this._list(await ApiClient.instance.get('/permissions'));
  }

  async getAuditLogs(): Promise<JsonMap[]> {
    return this._list(await ApiClient.instance.get('/audit-logs'));
  }

  private _map(response: ApiResponse): JsonMap {
    return unwrapMap(response.data);
  }

  private _list(response: ApiResponse): JsonMap[] {
    return requireDataList(response.data);
  }

  /**
   * Text fields then files, each in its map's order. Every file must be readable: a file
   * with neither path nor bytes fails the request before anything is sent.
   */
  private _multipart(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, PickedFile>>,
  ): MultipartBody {
    const body = new MultipartBody();
    for (const [key, value] of Object.entries(fields)) body.addField(key, value);
    for (const [key, file] of Object.entries(files)) {
      if (!hasContent(file)) throw new ApiException('The selected file could not be read.');
      body.addFile(key, file);
    }
    return body;
  }
}
