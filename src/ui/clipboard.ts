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

/** Puts plain text on the clipboard; a platform without one keeps nothing and says nothing. */
export async function writeClipboardText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    debugLog('Clipboard unavailable', error);
  }
}
