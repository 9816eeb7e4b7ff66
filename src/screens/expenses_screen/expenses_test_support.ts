import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { until } from '../../../test/support/signed_in';

/*
 * Helpers of the expense screen tests (not shipped: nothing in the app imports them).
 */

export { startClockAt } from '../../../test/support/clock';

export const shows = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;

/** Waits until `text` is on screen (animated figures take 600 ms to count up to it). */
export async function waitForText(text: string | RegExp, timeoutMs = 3000): Promise<void> {
  await until(shows(text), timeoutMs);
}

/** The topmost sheet open over the page. */
export function topSheet() {
  const sheets = screen.getAllByTestId('sheet');
  return within(sheets[sheets.length - 1]);
}

export const sheetCount = () => screen.queryAllByTestId('sheet').length;

/** Presses the button named `label` in the topmost sheet. */
export function pressInSheet(label: string): void {
  fireEvent.press(topSheet().getByRole('button', { name: label }));
}

/** The whole text of a host text node, nested runs (the naira sign) included. */
export function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
