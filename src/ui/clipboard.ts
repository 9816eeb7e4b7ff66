import * as Clipboard from 'expo-clipboard';

import { debugLog } from '../lib/debug_log';

/** The clipboard's plain text; an empty text when it holds none or cannot be read. */
export async function readClipboardText(): Promise<string> {
  try {
    const text = await Clipboard.getStringAsync();
    return typeof text === 'string' ? text : '';
  } catch (error) {
    debugLog('Clipboard unavailable', error);
    return '';
  }
}

/** Puts `text` on the clipboard; false when the clipboard refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch (error) {
    debugLog('Clipboard unavailable', error);
    return false;
  }
}
