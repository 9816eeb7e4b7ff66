/*
 * Opens the reports' date sheet from a small screen and drives it as a user would, by button
 * names. The promise of each picker ends up in the shared `result`, which the tests read only
 * after closed() has seen the sheet go and the value arrive.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { startClockAt } from '../../../test/support/clock';
import { until } from '../../../test/support/signed_in';
import { renderToolkit } from '../../../test/support/toolkit';
import { AppText } from '../../ui/app_text';
import type { ScreenComponent } from '../../ui/navigator';
import type { DateRange } from '../../widgets/date_range_model';
import { showRangePicker, showSinglePicker } from './date_picker_sheet';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * 'open' stands for a promise still pending. It must differ from undefined, which is itself a
 * possible answer of the pickers.
 */
let result: DateRange | Date | undefined | 'open';

const Opener: ScreenComponent = () => (
  <>
    <Pressable
      onPress={async () => {
        result = 'open';
        result = await showRangePicker({ start: day(2026, 2, 4), end: day(2026, 3, 5) });
      }}
    >
      <AppText>Open range</AppText>
    </Pressable>
    <Pressable
      onPress={async () => {
        result = 'open';
        result = await showSinglePicker(day(2026, 3, 5));
      }}
    >
      <AppText>Open single</AppText>
    </Pressable>
  </>
);

beforeEach(() => {
  // With this flag false, React does not warn about state updates outside act, such as those that
  // happen while `until` waits.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Friday 20 March 2026 is today.
  startClockAt(new Date(2026, 2, 20, 10));
  result = undefined;
});

afterEach(() => jest.useRealTimers());

/**
 * A function, so that the sheet is looked up anew at each use; getByTestId throws when it is not
 * on screen.
 */
const sheet = () => within(screen.getByTestId('date-picker-sheet'));

async function open(which: 'Open range' | 'Open single'): Promise<void> {
  renderToolkit(Opener);
  fireEvent.press(screen.getByText(which));
  await until(() => screen.queryByTestId('date-picker-sheet') !== null);
}

async function closed(): Promise<void> {
  // Both conditions are needed: the sheet's removal alone does not prove that the awaiting handler
  // has already stored its result.
  await until(() => screen.queryByTestId('date-picker-sheet') === null && result !== 'open');
}

describe("the reports' date sheet", () => {
  it.each([
    ['Open range', 'Select period', 'Apply period'],
    ['Open single', 'Select date', 'Select date'],
  ] as const)('%s: the title alone, without a close button', async (which, title, apply) => {
    await open(which);
    // The single picker uses "Select date" for both its title and its button, so each is found by
    // role and not by text alone.
    expect(sheet().getAllByRole('header')[0]).toHaveTextContent(title, { exact: true });
    expect(sheet().queryByRole('button', { name: 'Close' })).toBeNull();
    expect(sheet().getByRole('button', { name: apply })).toBeTruthy();
  });

  it('gives the period of a preset chip', async () => {
    await open('Open range');
    // The period opened with, 4 February to 5 March, matches no preset, so the selected chip can
    // only come from this press.
    fireEvent.press(sheet().getByRole('button', { name: 'Last month' }));
    expect(sheet().getByRole('button', { name: 'Last month' })).toBeSelected();
    fireEvent.press(sheet().getByRole('button', { name: 'Apply period' }));
    await closed();
    const range = result as DateRange;
    expect([ymd(range.start), ymd(range.end)]).toEqual([
      [2026, 2, 1],
      [2026, 2, 28],
    ]);
  });
});
