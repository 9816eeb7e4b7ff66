import { isJsonMap, type JsonMap } from '../lib/json';
import { toText } from '../lib/lenient';
import { ApiClient, type RequestOptions } from './api_client';
import { ApiException } from './api_exception';
import { OperationsService } from './operations_service';
import { APPROVAL_DECLINED, PendingSaleRecord } from './pending_sale_record';
import { NOT_SAVED, type SaleQueue, type SaleQueueStore } from './pending_sale_store';

/*
 * The queue's uploads: one sale at a time, or a run of plain sales with one write before and
 * one after. The queue service (pending_sale_sync_service.ts) decides what goes when, on its
 * one chain, and gives these runs its store, its context and what follows a confirmation.
 */

const GONE_FOR_UPLOAD = 'Sale is no longer queued.';
const HELD_FOR_REVIEW = 'Stock or price changed. Review this sale before syncing.';
const NOT_VERIFIED = 'The account or store could not be verified for sale sync.';
const APPROVAL_NOT_VERIFIED = 'The approval request could not be verified.';
const NOT_CONFIRMED = 'The server did not confirm the sale.';

/** A refusal with 422 whose message names one of these holds the sale for review. */
const STOCK_CONFLICT = /stock|available|quantity|price/i;

/** Whose queue an operation works on: one per service address, user and store. */
export interface SaleQueueContext {
  baseUrl: string;
  key: string;
  storeId: number;
  userId: number;
  /** The sign-in the operation's requests are sent with, whoever signs in meanwhile. */
  token: string;
  /** The sign-outs the queue had seen when the context was computed. */
  generation: number;
}

/** The result of uploading one sale; `sale` only on success. */
export interface SaleSyncResult {
  error?: string;
  sale?: JsonMap;
  stockConflict: boolean;
}

/** One element of the result of `retryAll`. */
export interface SaleSyncOutcome extends SaleSyncResult {
  operationId: string;
}

/** What the uploads take from the queue service. */
export interface SaleUploadHost {
  readonly store: SaleQueueStore;
  /** The signed-in account and store now; fails as signed out. */
  context(): Promise<SaleQueueContext>;
  /** Fails unless the account, token and store are still the context's. */
  ensureBound(context: SaleQueueContext): Promise<void>;
  /** What follows once a sale has left the queue. */
  afterConfirmation(
    context: SaleQueueContext,
    record: PendingSaleRecord,
    sale: JsonMap,
  ): Promise<void>;
  /** The sale the service confirmed for a queued sale while the app ran, if it did. */
  confirmedSale(clientOperationId: string): JsonMap | undefined;
}

function waitingText(approvalId: unknown): string {
  return `Waiting for owner or manager approval #${toText(approvalId) ?? ''}.`;
}

/** UTC time with milliseconds, e.g. "2025-03-07T09:15:02.125Z". */
export function nowIso(): string {
  return new Date().toISOString();
}

export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export class SaleUploads {
  constructor(private readonly _host: SaleUploadHost) {}

  /** Uploads one queued sale, and notes a failure on its record. */
  async retry(context: SaleQueueContext, clientOperationId: string): Promise<SaleSyncResult> {
    const queue = await this._host.store.read(context.key);
    const record = queue.find(clientOperationId);
    if (!record) {
      // Uploaded meanwhile (by the watcher, say): the retry has what a successful upload gives.
      const confirmed = this._host.confirmedSale(clientOperationId);
      if (confirmed) return { sale: confirmed, stockConflict: false };
      return { error: GONE_FOR_UPLOAD, stockConflict: false };
    }
    if (record.last_stock_conflict === true) return { error: HELD_FOR_REVIEW, stockConflict: true };
    try {
      return await this._upload(context, queue, record);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this._recordFailure(context, clientOperationId, error);
    }
  }

  private async _upload(
    context: SaleQueueContext,
    queue: SaleQueue,
    record: JsonMap,
  ): Promise<SaleSyncResult> {
    const id = new PendingSaleRecord(record).clientOperationId;
    const bound = boundRequest(context);
    await this._host.ensureBound(context);
    await this._verifyCapabilities(context, bound);

    if (hasApproval(record)) {
      const approvalId = toText(record.approval_request_id);
      await this._host.ensureBound(context);
      const requests = await OperationsService.instance.fetchMyApprovalRequests(bound);
      const approval = requests.find((request) => toText(request.id) === approvalId);
      if (approval?.status !== 'approved' && approval?.status !== 'consumed') {
        const message =
          approval?.status === 'rejected'
            ? APPROVAL_DECLINED
            : waitingText(record.approval_request_id);
        queue.patch(id, { last_error: message });
        await this._host.store.write(queue);
        return { error: message, stockConflict: false };
      }
    }

    await this._host.ensureBound(context);

    // Written before the request leaves: from here the service may hold this sale, so the
    // record must never again be edited as if it had not been sent.
    queue.patch(id, { attempted: true });
    await this._host.store.write(queue);

    // Sent as the account it was recorded under, even if someone signs in meanwhile.
    // The sale's client operation id is what the service knows a retry by, across restarts.
    const reply = await OperationsService.instance.createSale({
      payload: saleBody(record, context),
      options: bound,
    });
    const result = settle(queue, record, reply);
    if (!result.sale) {
      await this._host.store.write(queue);
      return result;
    }
    try {
      await this._host.store.write(queue);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The stored queue still holds the sale with `attempted` set; the next upload sends it
      // again under the same client operation id and the service answers as before.
      return { error: NOT_SAVED, stockConflict: false };
    }
    await this._host.afterConfirmation(context, new PendingSaleRecord(record), reply);
    return result;
  }

  /**
   * Uploads a run of plain queued sales (`plainRun`) one at a time, with one write that marks
   * them all as attempted before the first request leaves and one write after the run: each
   * write is of the whole queue, so the run costs two of them instead of two per sale. Sales
   * of the run whose request never left are put back as they were in that last write. Should
   * the app die in between, they stay marked attempted until an upload sends them, and a
   * confirmed sale that was not yet cleared is sent again; each keeps its client operation id,
   * so the service records none of them twice.
   */
  async retryRun(
    context: SaleQueueContext,
    queue: SaleQueue,
    ids: readonly string[],
  ): Promise<{ results: SaleSyncOutcome[]; complete: boolean }> {
    const before = new Map(ids.map((id) => [id, attemptedMember(queue.find(id))]));
    const results: SaleSyncOutcome[] = [];
    const confirmed: [JsonMap, JsonMap][] = [];
    const sent = new Set<string>();
    let failed = false;
    let marked = false;
    let complete = true;
    // A sign-out between two sales fails `retryAll`, once what the run did is written.
    let signedOut: unknown = undefined;
    for (const id of ids) {
      if (id !== ids[0]) {
        const current = await this._host.context().catch((error: unknown) => {
          signedOut = error;
          return null;
        });
        if (current === null || !sameAccount(current, context)) {
          complete = false;
          break;
        }
      }
      const record = queue.find(id);
      if (!record) {
        results.push({ error: GONE_FOR_UPLOAD, stockConflict: false, operationId: id });
        complete = false;
        break;
      }
      try {
        const bound = boundRequest(context);
        await this._host.ensureBound(context);
        await this._verifyCapabilities(context, bound);
        await this._host.ensureBound(context);
        if (!marked) {
          // Written before the first request leaves, as for a single upload.
          for (const runId of ids) if (before.get(runId) !== true) queue.patch(runId, ATTEMPTED);
          if (queue.dirty) await this._host.store.write(queue);
          marked = true;
        }
        sent.add(id);
        const reply = await OperationsService.instance.createSale({
          payload: saleBody(record, context),
          options: bound,
        });
        const result = settle(queue, record, reply);
        results.push({ ...result, operationId: id });
        if (!result.sale) {
          complete = false;
          break;
        }
        confirmed.push([record, reply]);
      } catch (error) {
        // Another kind of failure leaves the store as the mark wrote it; the queue in memory,
        // changed since, is read afresh by the next operation.
        if (!(error instanceof ApiException)) throw error;
        // Nothing of the run is written yet: the failure is noted as for a single upload.
        if (!marked) {
          const result = await this._recordFailure(context, id, error);
          return { results: [{ ...result, operationId: id }], complete: false };
        }
        const stockConflict = isStockConflict(error);
        queue.patch(id, failureMembers(error, stockConflict));
        results.push({ error: error.message, stockConflict, operationId: id });
        failed = true;
        complete = false;
        break;
      }
    }
    for (const id of ids) if (!sent.has(id)) restoreAttempted(queue, id, before.get(id));
    if (queue.dirty) {
      try {
        await this._host.store.write(queue);
      } catch (error) {
        // A failure that cannot be noted fails the call, as for a single upload.
        if (failed || !(error instanceof ApiException)) throw error;
        // The store still holds the confirmed sales, marked attempted: sent again later.
        const unsaved = results.map(({ operationId }) => ({
          error: NOT_SAVED,
          stockConflict: false,
          operationId,
        }));
        return { results: unsaved, complete: false };
      }
    }
    for (const [record, sale] of confirmed) {
      await this._host.afterConfirmation(context, new PendingSaleRecord(record), sale);
    }
    if (signedOut !== undefined) throw signedOut;
    return { results, complete };
  }

  private async _verifyCapabilities(
    context: SaleQueueContext,
    bound: RequestOptions,
  ): Promise<void> {
    const reply = await ApiClient.instance.get('/sales/sync-capabilities', { options: bound });
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    const verified =
      isJsonMap(data) &&
      data.version === 1 &&
      data.user_id === context.userId &&
      data.store_id === context.storeId;
    if (!verified || !sameAccount(await this._host.context(), context)) {
      throw new ApiException(NOT_VERIFIED);
    }
  }

  /**
   * Notes a failed upload on the record as it is stored now (so with `attempted` only when
   * that was written), and returns the failure as the result.
   */
  private async _recordFailure(
    context: SaleQueueContext,
    clientOperationId: string,
    failure: ApiException,
  ): Promise<SaleSyncResult> {
    const stockConflict = isStockConflict(failure);
    const queue = await this._host.store.read(context.key);
    if (queue.find(clientOperationId)) {
      queue.patch(clientOperationId, failureMembers(failure, stockConflict));
      await this._host.store.write(queue);
    }
    return { error: failure.message, stockConflict };
  }
}

export function sameAccount(a: SaleQueueContext, b: SaleQueueContext): boolean {
  return a.key === b.key && a.token === b.token;
}

/** Request options that send as the context's account and store. */
function boundRequest(context: SaleQueueContext): RequestOptions {
  return { auth: { token: context.token, storeId: String(context.storeId) } };
}

export function hasApproval(record: JsonMap): boolean {
  return record.approval_request_id !== undefined && record.approval_request_id !== null;
}

/** Awaiting approval or held for review: it goes up only once someone acts on it. */
export function isHeld(record: JsonMap): boolean {
  return hasApproval(record) || record.last_stock_conflict === true;
}

/**
 * The plain queued sales at the head of `ids`, in order, as many as follow one another: in the
 * queue, neither awaiting approval nor held for review.
 */
export function plainRun(queue: SaleQueue, ids: readonly string[]): string[] {
  const run: string[] = [];
  for (const id of ids) {
    const record = queue.find(id);
    if (!record || isHeld(record)) break;
    run.push(id);
  }
  return run;
}

const ATTEMPTED: JsonMap = { attempted: true };

/** A record's `attempted` member as it was, or undefined when it had none. */
function attemptedMember(record: JsonMap | undefined): unknown {
  return record?.attempted;
}

/** Puts back a record's `attempted` member as `attemptedMember` found it. */
function restoreAttempted(queue: SaleQueue, id: string, before: unknown): void {
  const record = queue.find(id);
  if (!record || record.attempted === before) return;
  if (before === undefined) queue.omit(id, 'attempted');
  else queue.patch(id, { attempted: before });
}

/** The upload's body: the sale's payload and the members that bind it to its queue. */
function saleBody(record: JsonMap, context: SaleQueueContext): JsonMap {
  const body: JsonMap = copyOf(isJsonMap(record.payload) ? record.payload : {});
  for (const member of [
    'client_operation_id',
    'sync_user_id',
    'sync_store_id',
    'approval_request_id',
  ]) {
    delete body[member];
  }
  body.client_operation_id = record.client_operation_id;
  body.sync_user_id = context.userId;
  body.sync_store_id = context.storeId;
  if (hasApproval(record)) body.approval_request_id = record.approval_request_id;
  return body;
}

/**
 * What the service's reply to an upload makes of the sale, applied to the queue in memory: a
 * wait for approval noted on it, or a confirmed sale taken out. The caller writes the queue.
 */
function settle(queue: SaleQueue, record: JsonMap, reply: JsonMap): SaleSyncResult {
  if (reply.approval_required === true) {
    if (typeof reply.approval_request_id !== 'number') {
      throw new ApiException(APPROVAL_NOT_VERIFIED);
    }
    const message = waitingText(reply.approval_request_id);
    queue.patch(new PendingSaleRecord(record).clientOperationId, {
      approval_request_id: Math.trunc(reply.approval_request_id),
      last_error: message,
      last_status_code: 202,
    });
    return { error: message, stockConflict: false };
  }
  if (typeof reply.id === 'number') {
    queue.delete(record);
    return { sale: reply, stockConflict: false };
  }
  throw new ApiException(NOT_CONFIRMED);
}

function isStockConflict(failure: ApiException): boolean {
  return failure.statusCode === 422 && STOCK_CONFLICT.test(failure.message);
}

/** What a failed upload notes on its record. */
function failureMembers(failure: ApiException, stockConflict: boolean): JsonMap {
  return {
    last_error: failure.message,
    last_status_code: failure.statusCode ?? null,
    last_stock_conflict: stockConflict,
    last_attempt_at: nowIso(),
  };
}
