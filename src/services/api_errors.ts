/*
 * Chooses the sentence a user reads when a request fails and wraps it in an `ApiException`, with
 * the status if the service answered. Without a reply the kind of failure decides; with one, the
 * status decides first and then what the body says. Nothing is thrown here: the exception is
 * returned, and `ApiClient` throws it.
 */
import { isJsonMap, memberNamesInOrder } from '../lib/json';
import { PlatformCallError } from '../platform/platform_call_error';
import type { HttpFailure } from '../platform/http';
import { ApiException } from './api_exception';

/**
 * The `g` flag makes `match` return every full class name instead of the first match with its
 * groups. Names that do not end in Exception or Error are passed over.
 */
const PLATFORM_CLASS_PATTERN =
  /(?:java|javax|android|androidx|com\.google)\.[\w.$]+(?:Exception|Error)/g;

/**
 * Turns a failure of the HTTP layer into the `ApiException` the user sees. `reply` is
 * present when the service answered with a status outside 2xx; its `text`, the body as it
 * came, gives the order of the `errors` members.
 */
export function mapHttpFailure(
  failure: HttpFailure,
  reply?: { status: number | undefined; data: unknown; text?: string },
): ApiException {
  if (!reply) {
    switch (failure.kind) {
      case 'receiveTimeout':
        return new ApiException('The server took too long to respond. Please try again.');
      case 'sendTimeout':
        return new ApiException('The upload timed out. Check your connection and try again.');
      case 'connectTimeout':
      case 'connectionError':
        return new ApiException(
          'Unable to connect to server. Please check your network connection.',
        );
      // Covers the kinds without a sentence of their own, such as `unknown` and
      // `responseTooLarge`, and adds a short technical description.
      default:
        return new ApiException(
          `Unable to complete the request. Please try again. (Error: ${describeNoReply(failure)})`,
        );
    }
  }
  return mapReply(reply.status, reply.data, reply.text ?? '');
}

function describeNoReply(failure: HttpFailure): string {
  const cause = failure.cause;
  const parts = [failure.kind, typeName(cause)];
  if (cause instanceof PlatformCallError && typeof cause.details === 'string') {
    // A `Set` keeps the order of first appearance, so the outermost class usually printed first in
    // a trace stays first. `match` gives null when nothing is found, hence the empty list.
    const classes = [...new Set(cause.details.match(PLATFORM_CLASS_PATTERN) ?? [])].slice(0, 3);
    if (classes.length > 0) parts.push(classes.join(', '));
  }
  return parts.join('/');
}

function typeName(value: unknown): string {
  if (value instanceof Error) return value.name || 'Error';
  if (value === null || value === undefined) return 'Null';
  // An object without a prototype has no constructor and falls back to `typeof`, giving 'object'.
  return (value as object).constructor?.name ?? typeof value;
}

function mapReply(status: number | undefined, body: unknown, text: string): ApiException {
  const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
  const errors = isJsonMap(body) && isJsonMap(body.errors) ? body.errors : undefined;

  switch (status) {
    case 401:
      return new ApiException(message ?? 'Unauthenticated. Please log in again.', 401);
    case 403:
      return new ApiException(message ?? 'This action is unauthorized.', 403);
    case 404:
      return new ApiException(message ?? 'Resource not found.', 404);
    case 422:
      return new ApiException(
        firstValidationError(errors, text) ?? message ?? 'Validation failed.',
        422,
      );
    case 429:
      return new ApiException('Too many attempts. Please wait a moment and try again.', 429);
  }
  // Takes the remaining statuses below 500, such as 409 or 418, and a missing status. It must stay
  // ahead of the server error text, which prints the status.
  if (status === undefined || status < 500) {
    return new ApiException(message ?? 'Request failed. Please try again.', status);
  }
  return new ApiException(
    message ?? `A server error occurred (${status}). The server failed to process the request.`,
    status,
  );
}

/**
 * The first member of `errors` in the order the body wrote it (not the decoded object's,
 * which puts names such as "0" first): a list's first item, or a text.
 */
function firstValidationError(
  errors: Record<string, unknown> | undefined,
  text: string,
): string | undefined {
  if (!errors) return undefined;
  // Names come from the raw text first; the decoded keys are the fallback when the text yields
  // none. For `{"phone":…,"0":…}` the text gives `phone`, where the decoded keys would give "0".
  // The own-property test skips names the decoded map does not hold.
  const name = [...memberNamesInOrder(text, 'errors'), ...Object.keys(errors)].find((key) =>
    Object.prototype.hasOwnProperty.call(errors, key),
  );
  const first = name === undefined ? undefined : errors[name];
  if (Array.isArray(first) && first.length > 0) return String(first[0]);
  if (typeof first === 'string') return first;
  return undefined;
}
