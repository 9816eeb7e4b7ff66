import type { GestureResponderEvent } from 'react-native';

import type { DragDismissProps } from './drag_dismisses_keyboard';

export type { DragDismissProps } from './drag_dismisses_keyboard';

/*
 * react-native-web's "on-drag" mode blurs the focused field on every scroll event, and the
 * browser scrolls by itself: it brings a tapped field, or its caret, into view. A field that
 * made its page scroll as it took the focus lost it again, and every key after the first went
 * to the page. Here only a finger moving over the content, outside the focused field, lets the
 * keyboard go, as a drag does on the phone.
 */
function blurOnDrag(event: GestureResponderEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
  const target: unknown = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  focused.blur();
}

export const dragDismissesKeyboard: DragDismissProps = {
  keyboardDismissMode: 'none',
  onTouchMove: blurOnDrag,
};
