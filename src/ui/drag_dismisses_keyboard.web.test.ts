/**
 * @jest-environment jsdom
 */
import type { GestureResponderEvent } from 'react-native';

import { dragDismissesKeyboard } from './drag_dismisses_keyboard.web';

/** A page with a focused field and a card beside it, inside a scrolling form. */
function page() {
  document.body.innerHTML = '<div id="form"><input id="field" /><div id="card"></div></div>';
  const field = document.getElementById('field') as HTMLInputElement;
  field.focus();
  return { field, card: document.getElementById('card')! };
}

const moveOver = (target: EventTarget) =>
  dragDismissesKeyboard.onTouchMove!({ target } as unknown as GestureResponderEvent);

describe('the web build', () => {
  it('lets the focus go on a drag over the page, never on a scroll or inside the field', () => {
    const { field, card } = page();
    // react-native-web blurs on every scroll event in "on-drag" mode, the caret's included.
    expect(dragDismissesKeyboard.keyboardDismissMode).toBe('none');

    // A finger dragging the text inside the field selects it: the field stays.
    moveOver(field);
    expect(document.activeElement).toBe(field);
    moveOver(card);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a focused button alone', () => {
    document.body.innerHTML = '<button id="save">Save</button><div id="card"></div>';
    const save = document.getElementById('save')!;
    save.focus();
    moveOver(document.getElementById('card')!);
    expect(document.activeElement).toBe(save);
  });
});
