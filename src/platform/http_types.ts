/**
 * The byte mover under `ApiClient`. It knows nothing of the REST contract: it sends one
 * request and hands back whatever status came, or fails with an `HttpFailure` that says
 * which phase of the exchange went wrong.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or multipart form data whose boundary the transport sets. */
  body?: string | FormData;
  /** 'bytes' keeps the reply as raw bytes (images); 'text' decodes it as UTF-8. */
  responseType?: 'text' | 'bytes';
  /**
   * A reply body longer than this fails with 'responseTooLarge' as soon as its length is
   * known, without reading the rest; no limit when absent.
   */
  maxResponseBytes?: number;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  bytes?: Uint8Array;
}

export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'responseTooLarge'
  | 'unknown';

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly cause: unknown,
  ) {
    super(kind);
  }
}

/** The failure of a reply body past `maxResponseBytes`. */
export function responseTooLarge(limit: number): HttpFailure {
  return new HttpFailure('responseTooLarge', new Error(`reply larger than ${limit} bytes`));
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
