import { hasDataEnvelope, unwrapList, unwrapMap, type JsonMap } from '../lib/json';
import { ApiException } from './api_exception';

/** What a load shows when the service answered with something that is not its envelope. */
export const UNREADABLE_REPLY = "The server's reply could not be read. Please try again.";

/**
 * The envelope rules for the replies of loads, strict about the envelope itself: a reply
 * without it fails the load (no status: the app raises it), so that the screen shows its
 * load error and Retry instead of an empty list or a record of zeros. Inside the envelope
 * the lenient rules stand.
 */
function enveloped(body: unknown): JsonMap {
  if (!hasDataEnvelope(body)) throw new ApiException(UNREADABLE_REPLY);
  return body;
}

/** `data` when it is a map, else an empty map; an unreadable reply fails. */
export function requireDataMap(body: unknown): JsonMap {
  return unwrapMap(enveloped(body));
}

/**
 * The map elements of `data`, which must be a list: a reply without the envelope, or whose
 * `data` is anything but a list, fails, so that it never reads as an empty list. Elements
 * that are not maps are dropped, as the lenient rules do.
 */
export function requireDataList(body: unknown): JsonMap[] {
  const data = enveloped(body).data;
  if (!Array.isArray(data)) throw new ApiException(UNREADABLE_REPLY);
  return unwrapList(body);
}

/** `data` as it came, whatever its kind; an unreadable reply fails. */
export function requireData(body: unknown): unknown {
  return enveloped(body).data;
}
