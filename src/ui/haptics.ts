import * as Haptics from 'expo-haptics';

import { debugLog } from '../lib/debug_log';

/*
 * Feedback never waits and never fails the action it accompanies: a device or browser
 * without haptics simply gives none.
 */
function fire(kind: string, start: () => Promise<void>): void {
  try {
    Promise.resolve(start()).catch((error: unknown) =>
      debugLog(`Haptics unavailable (${kind})`, error),
    );
  } catch (error) {
    debugLog(`Haptics unavailable (${kind})`, error);
  }
}

/** The toolkit's haptic feedback: the tick of a choice and three strengths of impact. */
export const haptics = {
  selectionClick: () => fire('selection', () => Haptics.selectionAsync()),
  lightImpact: () => fire('light', () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  mediumImpact: () => fire('medium', () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavyImpact: () => fire('heavy', () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
};
