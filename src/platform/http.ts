import { createXhrTransport } from './http_xhr';
import type { HttpTransport } from './http_types';

/** The byte mover under `ApiClient`; its request, reply and failure types are in http_types.ts. */
export {
  HttpFailure,
  responseTooLarge,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

let current: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  current ??= createXhrTransport();
  return current;
}

/** Puts another transport in place (Jest uses Node's own HTTP stack; see http_node.ts). */
export function setHttpTransport(transport: HttpTransport): void {
  current = transport;
}
