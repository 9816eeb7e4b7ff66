import type { ScriptStep } from '../service/server';

/** A JSON list nested `depth` levels deep: 5000 levels is about 10 KB of reply. */
export function deepListText(depth = 5000): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** A 2xx reply with this raw JSON text as its body. */
export function jsonTextReply(text: string): ScriptStep {
  return { reply: { status: 200, body: text, headers: { 'Content-Type': 'application/json' } } };
}

/**
 * 2xx replies that carry no `data` envelope: unreadable, which a screen must not show as
 * an empty list or an empty record.
 */
export const UNREADABLE_REPLIES: readonly [string, ScriptStep][] = [
  ['an object without data', jsonTextReply('{"message":"ok"}')],
  ['text that is not JSON', { reply: { status: 200, body: '<html>Gateway</html>' } }],
  ['an empty body', { reply: { status: 200 } }],
  ['a list nested thousands deep', jsonTextReply(deepListText())],
];

export const UNREADABLE_TEXT = "The server's reply could not be read. Please try again.";

/** Replies in the envelope whose `data` is not a list: unreadable where a list is loaded. */
export const UNREADABLE_LIST_REPLIES: readonly [string, ScriptStep][] = [
  ...UNREADABLE_REPLIES,
  ['data that is an object', jsonTextReply('{"data":{"id":1}}')],
  ['data that is null', jsonTextReply('{"data":null}')],
  ['data that is text', jsonTextReply('{"data":"[]"}')],
];
