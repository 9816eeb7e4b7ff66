import { unwrapList, unwrapMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { ApiClient } from './api_client';

const holder = lazySingleton(() => new OperationsService());

/**
 * The one service through which screens change business data other than the business
 * profile. Each operation is one request and one unwrapping of the reply; no state.
 */
export class OperationsService {
  static get instance(): OperationsService {
    return holder.get();
  }

  async createSale(payload: JsonMap): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.post('/sales', { data: payload })).data);
  }

  async adjustStock(change: JsonMap): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.post('/inventory/adjustments', { data: change })).data);
  }

  async fetchMyApprovalRequests(): Promise<JsonMap[]> {
    return unwrapList((await ApiClient.instance.get('/approvals/mine')).data);
  }
}
