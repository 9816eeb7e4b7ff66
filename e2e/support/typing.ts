import type { Locator, Page } from 'playwright-core';

/** A person's pace at a phone's keyboard: a key every 120 ms. */
export const KEY_MS = 120;

export interface TypeOptions {
  /**
   * The tap itself selects the field's text (a pre-filled "0" or "piece"), and what is typed
   * replaces it. Otherwise a field that holds text is cleared first, as a person does.
   */
  typeOver?: boolean;
  /** What the field shows afterwards, when it formats what is typed. */
  expected?: string;
  /**
   * The last key submits (a code that checks itself once whole) and the page moves on: the
   * field is looked at just before that key.
   */
  lastKeySubmits?: boolean;
}

/**
 * Types into a field as a person does: a tap on it, a moment, then one key at a time. Then the
 * field holds the whole text and still has the focus: a field that lost it after the first key
 * fails here, where `fill()` would have set the whole text in one step.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { typeOver = false, expected = text, lastKeySubmits = false }: TypeOptions = {},
): Promise<void> {
  const page = field.page();
  await field.tap();
  await page.waitForTimeout(KEY_MS);
  if (!typeOver && (await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  const held = lastKeySubmits ? text.slice(0, -1) : text;
  await page.keyboard.type(held, { delay: KEY_MS });
  const focused = await field.evaluate((element) => element === document.activeElement);
  expect({ value: await field.inputValue(), focused }).toEqual({
    value: lastKeySubmits ? expected.slice(0, -1) : expected,
    focused: true,
  });
  if (lastKeySubmits) await page.keyboard.type(text.slice(-1), { delay: KEY_MS });
}

/**
 * What sticks out past the screen's right edge: every field whose right side passes it, and
 * every scroll box moved sideways (a form slid left to show a field too wide for it).
 */
export function pastRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const past: string[] = [];
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const box = field.getBoundingClientRect();
      if (box.width > 0 && box.right > window.innerWidth + 0.5) {
        past.push(`${field.getAttribute('aria-label') ?? field.tagName} ends at ${box.right}`);
      }
    }
    for (const box of Array.from(document.querySelectorAll('div'))) {
      if (box.scrollLeft > 0)
        past.push(`${box.dataset.testid ?? 'a box'} scrolled ${box.scrollLeft}`);
    }
    if (window.scrollX !== 0) past.push(`the page scrolled ${window.scrollX}`);
    return past;
  });
}
