import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '../lib/debug_log';
import { fontAssets } from '../platform/font_assets';

/**
 * Loads the app's fonts once at start. True when the app may draw: the fonts are ready, or
 * they failed to load and the text falls back to the system font rather than never showing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  useEffect(() => {
    if (error) debugLog('Font loading error: ', error);
  }, [error]);
  return loaded || error != null;
}
