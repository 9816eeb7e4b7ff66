import type { JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { ApiClient } from './api_client';
import { requireDataList, requireDataMap } from './api_reply';
import type { CustomerBody } from './customer_record';
import type { Submission } from './submission_key';

const holder = lazySingleton(() => new CustomerService());

/**
 * The customer book on the service. Every call is one request through `ApiClient` (token
 * and store header included); its failures reach the caller unchanged. A reply without the
 * `data` envelope is unreadable and fails the load; inside the envelope, a `data` of the
 * wrong kind reads as an empty list or an empty record.
 */
export class CustomerService {
  static get instance(): CustomerService {
    return holder.get();
  }

  /** The customers (`CustomerRecord` maps); a search text that is blank once trimmed sends no `q`. */
  async list(search = ''): Promise<JsonMap[]> {
    const q = search.trim();
    const response = await ApiClient.instance.get(
      '/customers',
      q === '' ? {} : { queryParameters: { q } },
    );
    return requireDataList(response.data);
  }

  /** A customer's history: the customer, their sales and their top products. */
  async history(customerId: number): Promise<JsonMap> {
    const id = Math.trunc(customerId);
    return requireDataMap((await ApiClient.instance.get(`/customers/${id}/history`)).data);
  }

  /** Creates the customer (no id) or updates the one with `id`; the reply is not read. */
  async save({
    body,
    id,
    idempotencyKey,
  }: { body: CustomerBody; id?: number | null } & Submission): Promise<void> {
    const options = { idempotencyKey };
    if (id === undefined || id === null) {
      await ApiClient.instance.post('/customers', { data: body, options });
    } else {
      await ApiClient.instance.put(`/customers/${Math.trunc(id)}`, body, options);
    }
  }
}
