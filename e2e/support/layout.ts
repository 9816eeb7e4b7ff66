import type { Page } from 'playwright-core';

/**
 * What the web build's round refresh button sits on: the texts, fields, cards and banners of
 * its list whose box meets the button's. Empty when the button has room of its own.
 */
export function underRefreshButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The one on the page on top: the pages under it may have their own.
    const button = Array.from(document.querySelectorAll('[data-testid="refresh-button"]')).find(
      (candidate) => {
        const box = candidate.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && candidate.contains(top);
      },
    );
    if (!button) throw new Error('No refresh button on the screen');
    const disc = button.getBoundingClientRect();
    const meets = (box: DOMRect) =>
      box.width > 0 &&
      box.height > 0 &&
      box.left < disc.right &&
      box.right > disc.left &&
      box.top < disc.bottom &&
      box.bottom > disc.top;
    // The scroll box that holds the button, and in it every text and field but the button's own.
    let list: Element | null = button.parentElement;
    while (list && getComputedStyle(list).overflowY === 'visible') list = list.parentElement;
    const under: string[] = [];
    for (const element of Array.from(list?.querySelectorAll('*') ?? [])) {
      if (button.contains(element) || element.contains(button)) continue;
      if (!meets(element.getBoundingClientRect())) continue;
      const text = (element.textContent ?? '').trim();
      const style = getComputedStyle(element);
      if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
        under.push(`the field ${element.getAttribute('aria-label')}`);
      } else if (element.childElementCount === 0 && text !== '') {
        under.push(text);
      } else if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.borderTopWidth !== '0px') {
        // A card or a banner, even where no text of it is under the button.
        under.push(`a box holding "${text.slice(0, 40)}"`);
      }
    }
    return under;
  });
}
