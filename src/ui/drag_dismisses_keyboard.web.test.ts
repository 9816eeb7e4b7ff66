import type { GestureResponderEvent } from 'react-native';

import { dragDismissesKeyboard } from './drag_dismisses_keyboard.web';

/** A focusable element of a page: what it holds, and whether it has the focus. */
function element(tagName: string, inside: object[] = []) {
  const node = {
    tagName,
    contains: (other: object) => other === node || inside.includes(other),
    blur: () => {
      if (page.activeElement === node) page.activeElement = page.body;
    },
  };
  return node;
}

const page = { body: element('BODY'), activeElement: null as unknown };
beforeEach(() => {
  page.activeElement = page.body;
  (globalThis as { document?: unknown }).document = page;
});
afterEach(() => delete (globalThis as { document?: unknown }).document);

const moveOver = (target: object) =>
  dragDismissesKeyboard.onTouchMove!({ target } as unknown as GestureResponderEvent);

describe('the web build', () => {
  it('lets a focused field go on a drag over the page, never on a scroll or inside it', () => {
    // react-native-web blurs on every scroll event in "on-drag" mode, the caret's included.
    expect(dragDismissesKeyboard.keyboardDismissMode).toBe('none');
    const caret = {};
    const card = element('DIV');
    for (const tag of ['INPUT', 'TEXTAREA']) {
      const field = element(tag, [caret]);
      page.activeElement = field;
      // A finger dragging inside the field selects its text: the field stays.
      moveOver(caret);
      expect(page.activeElement).toBe(field);
      moveOver(card);
      expect(page.activeElement).toBe(page.body);
    }
  });

  it('leaves a focused button alone', () => {
    const save = element('BUTTON');
    page.activeElement = save;
    moveOver(element('DIV'));
    expect(page.activeElement).toBe(save);
  });
});
