import { debugLog } from '../lib/debug_log';
import { lazyCode } from '../lib/lazy_code';

/** The clipboard module, loaded on the first copy or paste: no first screen needs it. */
export const clipboardCode = lazyCode(() => import('expo-clipboard'));

/** The clipboard's plain text; an empty text when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string> {
  try {
    const text = await (await clipboardCode.load()).getStringAsync();
    return typeof text === 'string' ? text : '';
  } catch (error) {
    debugLog('Clipboard unavailable', error);
    return '';
  }
}

/** Puts `text` on the clipboard; false when the clipboard refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await (await clipboardCode.load()).setStringAsync(text);
    return true;
  } catch (error) {
    debugLog('Clipboard unavailable', error);
    return false;
  }
}
