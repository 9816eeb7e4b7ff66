import { lazySingleton } from '../lib/singleton';
import { mayLoadMedia, resolveMediaUrlAgainst, originOf } from '../lib/media_url';
import { HttpFailure, httpTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { mapHttpFailure } from './api_errors';
import { MultipartBody } from './multipart_form';
import { SecureStorageService } from './secure_storage_service';
import { newIdempotencyKey } from './submission_key';

/** The service's address, built in; `EXPO_PUBLIC_API_BASE_URL` replaces it at build or test time. */
const BUILT_IN_BASE_URL = 'https://api.tradlo.app/api/v1';
const DEFAULT_TIMEOUT_MS = 15_000;

let baseUrlOverride: string | undefined;

/** Points the next `ApiClient.instance` at another service (tests start theirs on a free port). */
export function setApiBaseUrlOverride(baseUrl: string | undefined): void {
  baseUrlOverride = baseUrl;
}

function configuredBaseUrl(): string {
  return baseUrlOverride ?? (process.env.EXPO_PUBLIC_API_BASE_URL || BUILT_IN_BASE_URL);
}

/**
 * The account and store a request is sent as, in place of the signed-in ones read at send
 * time: a queue pass sends its work as the account it started with, or not at all.
 */
export interface RequestAuth {
  token: string;
  storeId: string;
}

export interface RequestOptions {
  contentType?: string;
  auth?: RequestAuth;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  responseType?: 'json' | 'bytes';
  /** A longer reply body fails the request without being read whole. */
  maxResponseBytes?: number;
  /**
   * The `Idempotency-Key` of the submission this request belongs to (`SubmissionKey`); a
   * request that changes something and brings none is a submission of its own.
   */
  idempotencyKey?: string;
}

/** A multipart body is best passed as a `MultipartBody`: its files are read as it is sent. */
export type RequestBody = Record<string, unknown> | unknown[] | FormData | MultipartBody;

/** A reply with a 2xx status; `data` is the decoded JSON body (or its text when not JSON). */
export interface ApiResponse {
  statusCode: number;
  data: unknown;
  headers: Record<string, string>;
  bytes?: Uint8Array;
}

type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

const clientHolder = lazySingleton(() => new ApiClient(configuredBaseUrl()));

/**
 * The one gateway to the REST service. It adds the bearer token and the active store to
 * every request on the service's own origin, an `Idempotency-Key` to every request there
 * that changes something (its submission's, else a fresh one), and turns every HTTP failure
 * into an `ApiException` with a message for the user.
 */
export class ApiClient {
  static get instance(): ApiClient {
    return clientHolder.get();
  }

  /** The active store's id in decimal; written only by `StoreService`. */
  activeStoreId: string | null = null;

  readonly origin: string;

  constructor(readonly baseUrl: string) {
    this.origin = originOf(baseUrl);
  }

  get(
    path: string,
    {
      queryParameters,
      options,
    }: { queryParameters?: Record<string, QueryValue>; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.request('GET', path, { query: queryParameters, options });
  }

  post(
    path: string,
    { data, options }: { data?: RequestBody; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.request('POST', path, { body: data, options });
  }

  put(path: string, body: RequestBody, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('PUT', path, { body, options });
  }

  patch(path: string, body: RequestBody, options?: RequestOptions): Promise<ApiResponse> {
    return this.request('PATCH', path, { body, options });
  }

  delete(
    path: string,
    { data, options }: { data?: RequestBody; options?: RequestOptions } = {},
  ): Promise<ApiResponse> {
    return this.request('DELETE', path, { body: data, options });
  }

  /**
   * A stored media path or link as an absolute URL on the service's origin; empty when the
   * app may not fetch it (`mayLoadMedia`): every caller loads a picture from it. Never fails.
   */
  resolveMediaUrl = (text: string | null | undefined): string => {
    const url = resolveMediaUrlAgainst(this.baseUrl, text);
    return url !== '' && mayLoadMedia(url, this.origin) ? url : '';
  };

  private async request(
    method: HttpRequest['method'],
    path: string,
    {
      query,
      body,
      options,
    }: { query?: Record<string, QueryValue>; body?: RequestBody; options?: RequestOptions },
  ): Promise<ApiResponse> {
    const url = this.urlFor(path, query);
    // The parts' files are read as the caller's own work, before the request is under way.
    const form = body instanceof MultipartBody ? await body.toFormData() : body;
    let response: HttpResponse;
    try {
      const encoded = encodeBody(form);
      const headers = await this.headersFor(url, form, options);
      // Like the token, the key goes to the service's own origin only.
      if (method !== 'GET' && this.isOwnOrigin(url)) {
        headers['Idempotency-Key'] = options?.idempotencyKey ?? newIdempotencyKey();
      }
      response = await httpTransport().send({
        method,
        url,
        headers,
        body: encoded,
        responseType: options?.responseType === 'bytes' ? 'bytes' : 'text',
        maxResponseBytes: options?.maxResponseBytes,
        connectTimeoutMs: options?.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        sendTimeoutMs: options?.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        receiveTimeoutMs: options?.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      });
    } catch (error) {
      // A failure before the reply (the interceptor's token read included) is a failure
      // of the HTTP layer without a reply.
      throw mapHttpFailure(
        error instanceof HttpFailure ? error : new HttpFailure('unknown', error),
      );
    }
    const data = decodeBody(response);
    if (response.status < 200 || response.status > 299) {
      throw mapHttpFailure(new HttpFailure('unknown', null), {
        status: response.status,
        data,
        text: response.text,
      });
    }
    return { statusCode: response.status, data, headers: response.headers, bytes: response.bytes };
  }

  /** The request interceptor: the token is read from secure storage for every request. */
  private async headersFor(
    url: string,
    body: Exclude<RequestBody, MultipartBody> | undefined,
    options: RequestOptions | undefined,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (!(body instanceof FormData)) {
      headers['Content-Type'] = options?.contentType ?? 'application/json';
    }
    if (!this.isOwnOrigin(url)) return headers;
    const auth = options?.auth;
    const token = auth ? auth.token : await SecureStorageService.instance.getToken();
    const storeId = auth ? auth.storeId : this.activeStoreId;
    if (token) headers.Authorization = `Bearer ${token}`;
    if (storeId) headers['X-Store-Id'] = storeId;
    return headers;
  }

  private isOwnOrigin(url: string): boolean {
    return this.origin !== '' && originOf(url) === this.origin;
  }

  private urlFor(path: string, query?: Record<string, QueryValue>): string {
    const absolute = /^https?:\/\//i.test(path) ? path : this.baseUrl + path;
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value === null || value === undefined) continue;
      const values = Array.isArray(value) ? value : [value];
      for (const item of values) {
        pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
      }
    }
    if (pairs.length === 0) return absolute;
    return absolute + (absolute.includes('?') ? '&' : '?') + pairs.join('&');
  }
}

function encodeBody(
  body: Exclude<RequestBody, MultipartBody> | undefined,
): string | FormData | undefined {
  if (body === undefined) return undefined;
  return body instanceof FormData ? body : JSON.stringify(body);
}

function decodeBody(response: HttpResponse): unknown {
  if (response.bytes) return response.bytes;
  if (response.text === '') return null;
  try {
    return JSON.parse(response.text);
  } catch {
    return response.text;
  }
}
