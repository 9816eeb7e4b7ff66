/** The service speaks JSON; these are the shapes the services hand around. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `data` when it is a map, else an empty map (the envelope rule for one record). */
export function unwrapMap(body: unknown): JsonMap {
  const data = isJsonMap(body) ? body.data : undefined;
  return isJsonMap(data) ? data : {};
}

/** The map elements of `data` when it is a list, else an empty list (the envelope rule for lists). */
export function unwrapList(body: unknown): JsonMap[] {
  const data = isJsonMap(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** The top-level `message` of a reply body, when it is text. */
export function replyMessage(body: unknown): string | undefined {
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
}
