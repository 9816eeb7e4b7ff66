import { unwrapMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { ApiClient } from './api_client';
import type { Submission } from './submission_key';

const holder = lazySingleton(() => new ReportsService());

/**
 * The report endpoints of the active store (the client sends its store header): the store
 * summary, the report of a period or a month, the mark that a report was reviewed, and the
 * day's cash reconciliation. It keeps nothing and never retries: a failure of the client
 * reaches the caller unchanged. Results are the `data` maps as sent (an empty map when
 * `data` is not an object); `StoreSummary`, `PeriodReport` and `ReconciliationSummary`
 * (report_records.ts) read them.
 */
export class ReportsService {
  static get instance(): ReportsService {
    return holder.get();
  }

  /** GET /reports: yesterday, the day before and the stock position. */
  async fetchStoreSummary(): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.get('/reports')).data);
  }

  /**
   * GET /reports/extended for the days `startDate` to `endDate` (YYYY-MM-DD). `alertTypes`
   * are the alert types the user chose; the service is only told whether there are any.
   */
  async fetchExtended({
    startDate,
    endDate,
    alertTypes,
  }: {
    startDate: string;
    endDate: string;
    alertTypes: readonly string[];
  }): Promise<JsonMap> {
    const queryParameters = {
      start_date: startDate,
      end_date: endDate,
      ...alertFilters(alertTypes),
    };
    return unwrapMap((await ApiClient.instance.get('/reports/extended', { queryParameters })).data);
  }

  /** GET /reports/monthly for `month` (YYYY-MM). */
  async fetchMonthly({
    month,
    alertTypes,
  }: {
    month: string;
    alertTypes: readonly string[];
  }): Promise<JsonMap> {
    const queryParameters = { month, ...alertFilters(alertTypes) };
    return unwrapMap((await ApiClient.instance.get('/reports/monthly', { queryParameters })).data);
  }

  /** POST /reports/reviews; the reply's content is not read. */
  async reviewReport({ body, idempotencyKey }: { body: JsonMap } & Submission): Promise<void> {
    await ApiClient.instance.post('/reports/reviews', { data: body, options: { idempotencyKey } });
  }

  /** GET /reports/reconciliation for `date` (YYYY-MM-DD). */
  async fetchReconciliation(date: string): Promise<JsonMap> {
    const queryParameters = { date };
    return unwrapMap(
      (await ApiClient.instance.get('/reports/reconciliation', { queryParameters })).data,
    );
  }

  /** POST /reports/reconciliation; gives the saved review. */
  async reviewReconciliation({
    body,
    idempotencyKey,
  }: { body: JsonMap } & Submission): Promise<JsonMap> {
    const options = { idempotencyKey };
    return unwrapMap(
      (await ApiClient.instance.post('/reports/reconciliation', { data: body, options })).data,
    );
  }
}

/**
 * No type chosen asks for a report without alerts; with any chosen, the service sends them
 * all and the screen keeps the chosen ones, so the keys themselves are never sent.
 */
function alertFilters(alertTypes: readonly string[]): Record<string, string> {
  return alertTypes.length === 0 ? { hide_alerts: 'true' } : {};
}
