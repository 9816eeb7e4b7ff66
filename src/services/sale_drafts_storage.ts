import { isJsonMap, type JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { SerialChain } from '../lib/serial_chain';
import { lazySingleton } from '../lib/singleton';
import { partitionedKey } from '../lib/storage_keys';
import { preferences } from '../platform/preferences';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SecureStorageService } from './secure_storage_service';

const holder = lazySingleton(() => new SaleDraftService());

/** A draft's identity: the text of its `id`, so 17 and "17" are the same draft. */
function idText(value: unknown): string {
  return toText(value) ?? '';
}

/**
 * The new-sale screen's unfinished sales on the device, per server, user and store, the most
 * recently saved first. Each operation reads, changes and writes the whole list, so they run
 * one after another: two overlapping saves would otherwise each write a list without the
 * other's draft, and a delete racing a save could bring back the draft of a sale that has
 * already been queued.
 */
export class SaleDraftService {
  static get instance(): SaleDraftService {
    return holder.get();
  }

  private readonly chain = new SerialChain();

  list(): Promise<JsonMap[]> {
    return this._serial(async () => this._read(await this._key()));
  }

  save(draft: JsonMap): Promise<void> {
    const copy = JSON.parse(JSON.stringify(draft)) as JsonMap;
    return this._serial(async () => {
      const key = await this._key();
      const id = idText(copy.id);
      const drafts = (await this._read(key)).filter((stored) => idText(stored.id) !== id);
      await this._write(key, [copy, ...drafts], 'The draft could not be saved on this device.');
    });
  }

  delete(draftId: string): Promise<void> {
    return this._serial(async () => {
      const key = await this._key();
      const drafts = (await this._read(key)).filter((stored) => idText(stored.id) !== draftId);
      await this._write(key, drafts, 'The draft could not be updated on this device.');
    });
  }

  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    return this.chain.run(operation);
  }

  /** "tradlo_sale_drafts_v2_" + encoded base URL + "_" + user id + "_" + store id. */
  private async _key(): Promise<string> {
    const userId = await SecureStorageService.instance.getUserId();
    const token = await SecureStorageService.instance.getToken();
    const storeId = ApiClient.instance.activeStoreId;
    if (userId === null || !token || !storeId) {
      throw new ApiException('Sign in and select a store before saving a draft.');
    }
    return partitionedKey('tradlo_sale_drafts_v2_', ApiClient.instance.baseUrl, userId, storeId);
  }

  private async _read(key: string): Promise<JsonMap[]> {
    const text = await preferences().getString(key);
    if (text === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) {
      throw new ApiException('Saved drafts could not be read. Contact support.');
    }
    return decoded;
  }

  private async _write(key: string, drafts: JsonMap[], failure: string): Promise<void> {
    try {
      await preferences().setString(key, JSON.stringify(drafts));
    } catch {
      throw new ApiException(failure);
    }
  }
}
