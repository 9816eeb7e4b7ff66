import type { Page } from 'playwright-core';

/**
 * The texts on screen that are cut short: a label ending in "…" or clipped at its box,
 * because the layout did not give it the room its words need. Texts scrolled out of view
 * are not looked at.
 */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Measured in the app's own fonts, not in the fallback shown while they load.
    await document.fonts.ready;
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      if (!(element instanceof HTMLElement) || element.childElementCount > 0) continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '') continue;
      const box = element.getBoundingClientRect();
      const onScreen =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      if (!onScreen) continue;
      const style = getComputedStyle(element);
      if (style.overflow === 'visible' && style.textOverflow !== 'ellipsis') continue;
      const clipped =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      if (clipped) cut.push(text);
    }
    return cut;
  });
}
