import { createXhrTransport } from './http_xhr';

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

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

let current: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  current ??= createXhrTransport();
  return current;
}

/** Puts another transport in place (Jest uses Node's own HTTP stack; see http_node.ts). */
export function setHttpTransport(transport: HttpTransport): void {
  current = transport;
}
