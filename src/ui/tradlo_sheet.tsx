import type { ReactNode } from 'react';

import type { OverlayHandle } from './overlay_host';
import { showSheet } from './sheet';
import { barrierColor } from './theme';

/**
 * The sheet opener of the screen families: a modal bottom sheet that may take the whole
 * height and grows with its content, stays inside the safe area, has a transparent
 * background (the sheet's frame draws its own panel), dims the page with navy at 35 % and
 * is at most 640 wide. Resolves with the sheet's result, or undefined when it is dismissed.
 * A form sheet holds the back action while it saves with `useBackGuard(!saving)`.
 */
export function showTradloSheet<R>(
  build: (handle: OverlayHandle<R>) => ReactNode,
): Promise<R | undefined> {
  return showSheet<R>(build, {
    scrollControlled: true,
    useSafeArea: true,
    backgroundColor: 'transparent',
    topRadius: 0,
    barrierColor,
    maxWidth: 640,
  });
}
