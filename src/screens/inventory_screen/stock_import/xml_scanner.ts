import { StockListError } from './stock_list_error';
import { UNREADABLE_WORKSHEET } from './zip_parts';

/*
 * A small XML reader for the parts of a workbook: it reports elements, their attributes and
 * their text, in document order, without building a tree. Texts come as written (nothing
 * trimmed, nothing turned into a number). Only the five predefined entities and character
 * references are decoded; a document type or entity declaration is refused, since a
 * worksheet never carries one and entity expansion is how a small part becomes a huge one.
 */

export const BAD_XML = 'This Excel file is damaged: its worksheet is not well-formed XML.';

export interface XmlHandler {
  open(name: string, attributes: ReadonlyMap<string, string>): void;
  close(name: string): void;
  text(text: string): void;
}

const NAME = /[^\s/>=]+/y;
const ATTRIBUTE = /\s*([^\s/>=]+)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function malformed(): never {
  throw new StockListError(BAD_XML);
}

function decodeReference(body: string): string {
  const predefined = PREDEFINED[body];
  if (predefined !== undefined) return predefined;
  let code = NaN;
  if (/^#x[0-9a-fA-F]{1,6}$/.test(body)) code = parseInt(body.slice(2), 16);
  else if (/^#[0-9]{1,7}$/.test(body)) code = parseInt(body.slice(1), 10);
  if (
    !(code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0x10ffff)) ||
    (code >= 0xd800 && code <= 0xdfff)
  ) {
    malformed();
  }
  return String.fromCodePoint(code);
}

/** `raw` with its entity and character references decoded. */
export function decodeEntities(raw: string): string {
  if (!raw.includes('&')) return raw;
  let out = '';
  let from = 0;
  for (;;) {
    const amp = raw.indexOf('&', from);
    if (amp === -1) return out + raw.slice(from);
    const semi = raw.indexOf(';', amp);
    if (semi === -1) malformed();
    out += raw.slice(from, amp) + decodeReference(raw.slice(amp + 1, semi));
    from = semi + 1;
  }
}

/** Reads `xml` from start to end, telling `handler`; throws `StockListError` when it is not XML. */
export function scanXml(xml: string, handler: XmlHandler): void {
  const open: string[] = [];
  let seenRoot = false;
  let at = 0;
  const end = xml.length;
  while (at < end) {
    const lt = xml.indexOf('<', at);
    const textEnd = lt === -1 ? end : lt;
    if (textEnd > at) {
      const raw = xml.slice(at, textEnd);
      if (open.length > 0) handler.text(decodeEntities(raw));
      else if (raw.trim() !== '') malformed();
    }
    if (lt === -1) break;
    if (xml.startsWith('<?', lt)) {
      const close = xml.indexOf('?>', lt + 2);
      if (close === -1) malformed();
      at = close + 2;
    } else if (xml.startsWith('<!--', lt)) {
      const close = xml.indexOf('-->', lt + 4);
      if (close === -1) malformed();
      at = close + 3;
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const close = xml.indexOf(']]>', lt + 9);
      if (close === -1 || open.length === 0) malformed();
      handler.text(xml.slice(lt + 9, close));
      at = close + 3;
    } else if (xml.startsWith('<!', lt)) {
      // <!DOCTYPE, <!ENTITY and the rest of the declarations.
      throw new StockListError(UNREADABLE_WORKSHEET);
    } else if (xml.startsWith('</', lt)) {
      NAME.lastIndex = lt + 2;
      const name = NAME.exec(xml)?.[0];
      const close = xml.indexOf('>', lt);
      if (name === undefined || close === -1 || xml.slice(NAME.lastIndex, close).trim() !== '') {
        malformed();
      }
      if (open.pop() !== name) malformed();
      handler.close(name);
      at = close + 1;
    } else {
      NAME.lastIndex = lt + 1;
      const name = NAME.exec(xml)?.[0];
      if (name === undefined || (open.length === 0 && seenRoot)) malformed();
      let cursor = NAME.lastIndex;
      const attributes = new Map<string, string>();
      for (;;) {
        TAG_END.lastIndex = cursor;
        const tagEnd = TAG_END.exec(xml);
        if (tagEnd) {
          cursor = TAG_END.lastIndex;
          seenRoot = true;
          handler.open(name, attributes);
          if (tagEnd[1] === '/') handler.close(name);
          else open.push(name);
          break;
        }
        ATTRIBUTE.lastIndex = cursor;
        const attribute = ATTRIBUTE.exec(xml);
        // An attribute must be set off from the name or the attribute before it.
        if (!attribute || !/\s/.test(xml[cursor])) malformed();
        attributes.set(attribute[1], decodeEntities(attribute[2] ?? attribute[3]));
        cursor = ATTRIBUTE.lastIndex;
      }
      at = cursor;
    }
  }
  if (open.length > 0 || !seenRoot) malformed();
}
