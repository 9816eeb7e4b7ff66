/** The service speaks JSON; these are the shapes the services hand around. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a reply body is the service's envelope: a JSON object with a `data` member. An
 * empty body, text that is not JSON and an object without `data` are not: such a reply is
 * unreadable, which is not the same as an empty list or an empty record.
 */
export function hasDataEnvelope(body: unknown): body is JsonMap {
  return isJsonMap(body) && 'data' in body;
}

/** `data` when it is a map, else an empty map (the envelope rule for one record). */
export function unwrapMap(body: unknown): JsonMap {
  const data = isJsonMap(body) ? body.data : undefined;
  return isJsonMap(data) ? data : {};
}

/** The map elements of `data` when it is a list, else an empty list (the envelope rule for lists). */
export function unwrapList(body: unknown): JsonMap[] {
  return mapsOf(isJsonMap(body) ? body.data : undefined);
}

/** The map elements of a list, in order; anything that is not a list gives none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The top-level `message` of a reply body, when it is text. */
export function replyMessage(body: unknown): string | undefined {
  return isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
}

/**
 * The member names of the top-level object's `member` object, in the order the JSON text
 * writes them. A decoded object cannot tell: it lists integer-like names ("0", "12") first,
 * whatever their place in the text. Empty when the text holds no such object.
 */
export function memberNamesInOrder(text: string, member: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  // The depth inside the wanted object once it has opened; -1 before.
  let wantedDepth = -1;
  // The wanted member's name and colon were just read: an opening brace starts its object.
  let atWantedValue = false;
  // The last text read, which is a member name when a colon follows.
  let lastText: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      try {
        lastText = JSON.parse(text.slice(i, end + 1)) as string;
      } catch {
        return [...names];
      }
      i = end;
      atWantedValue = false;
    } else if (ch === ':') {
      if (depth === wantedDepth && lastText !== null) names.add(lastText);
      atWantedValue = depth === 1 && wantedDepth === -1 && lastText === member;
      lastText = null;
    } else if (ch === '{' || ch === '[') {
      depth += 1;
      if (atWantedValue && ch === '{') wantedDepth = depth;
      atWantedValue = false;
      lastText = null;
    } else if (ch === '}' || ch === ']') {
      if (depth === wantedDepth) break;
      depth -= 1;
      lastText = null;
    } else if (!/\s/.test(ch)) {
      atWantedValue = false;
      lastText = null;
    }
  }
  return [...names];
}
