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
  const focused = document.activeElement as HTMLElement | null;
  if (focused === null || !TEXT_FIELDS.has(focused.tagName)) return;
  // A touch event's target is the element under the finger.
  if (focused.contains(event.target as unknown as Node)) return;
  focused.blur();
}

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA']);

export const dragDismissesKeyboard: DragDismissProps = {
  keyboardDismissMode: 'none',
  onTouchMove: blurOnDrag,
};
