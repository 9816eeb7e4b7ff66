import type { ScrollViewProps } from 'react-native';

/** The props of a scroll view whose content, dragged, closes the on-screen keyboard. */
export type DragDismissProps = Pick<ScrollViewProps, 'keyboardDismissMode' | 'onTouchMove'>;

/** On the phone a drag of the content (never a scroll the app or the system makes) closes it. */
export const dragDismissesKeyboard: DragDismissProps = { keyboardDismissMode: 'on-drag' };
