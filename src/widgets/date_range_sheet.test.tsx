/*
 * Drives the real sheet through a page with two buttons, with the plainest family, and checks what
 * the user sees and what the caller gets back. `open` draws the page and waits for the sheet, the
 * tests tap days, presets and footer buttons, and `closed` waits until the sheet is gone and its
 * answer has reached `result`. That variable is shared by the tests, so it is reset before each
 * one, together with the clock.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { startClockAt } from '../../test/support/clock';
import { until } from '../../test/support/signed_in';
import { renderToolkit } from '../../test/support/toolkit';
import { AppText } from '../ui/app_text';
import type { ScreenComponent } from '../ui/navigator';
import { showSheet } from '../ui/sheet';
import { palette } from '../ui/theme';
import type { DateRange } from './date_range_model';
import {
  DateRangeSheet,
  type DateFieldProps,
  type DateRangeFamily,
  type PresetChipProps,
} from './date_range_sheet';
import { sheetKit } from './form_sheet';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** The plainest family: a field as two texts, a chip as a button. */
const PLAIN: DateRangeFamily = {
  kit: sheetKit({}),
  calendar: { daySize: 14, disabledColor: palette.lightGrey },
  // Leaves out `active` and `placeholder`, so the tests recognise a missing end by the text
  // "Select end date".
  DateField: ({ label, value }: DateFieldProps) => (
    <View>
      <AppText>{label}</AppText>
      <AppText>{value}</AppText>
    </View>
  ),
  // Passes `selected` on as accessibility state, which is what `toBeSelected` reads for a preset.
  PresetChip: ({ label, selected, onPress }: PresetChipProps) => (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityState={{ selected }}>
      <AppText>{label}</AppText>
    </Pressable>
  ),
  presetsFirst: false,
  look: {},
};

/**
 * Resolves with the period given to `overlay.close`, or with undefined when the sheet closes
 * without one.
 */
function showPicker(config: {
  title: string;
  rangeMode: boolean;
  initialStart: Date;
  initialEnd: Date;
}): Promise<DateRange | undefined> {
  return showSheet<DateRange>(() => <DateRangeSheet family={PLAIN} {...config} />);
}

async function showRangePicker(period: DateRange): Promise<DateRange | undefined> {
  return showPicker({
    title: 'Select period',
    rangeMode: true,
    initialStart: period.start,
    initialEnd: period.end,
  });
}

/**
 * Single mode still gives a period with the same day twice, so the start is enough. Undefined from
 * a cancelled sheet passes through the `?.`.
 */
async function showSinglePicker(date: Date): Promise<Date | undefined> {
  const range = await showPicker({
    title: 'Select date',
    rangeMode: false,
    initialStart: date,
    initialEnd: date,
  });
  return range?.start;
}

/**
 * 'open' means that the sheet has not answered yet. It needs a value of its own because undefined
 * is a real answer: closed without a choice.
 */
let result: DateRange | Date | undefined | 'open';

/** A page with two buttons that open the sheet and keep what it gives. */
const Opener: ScreenComponent = () => (
  <>
    <Pressable
      onPress={async () => {
        result = 'open';
        // The two ends lie in different months, so the tests can tell that the sheet opens on the
        // end's month.
        result = await showRangePicker({ start: day(2026, 2, 4), end: day(2026, 3, 5) });
      }}
    >
      <AppText>Open range</AppText>
    </Pressable>
    <Pressable
      onPress={async () => {
        result = 'open';
        // The hour is there on purpose: the day handed back must be at midnight.
        result = await showSinglePicker(new Date(2026, 2, 5, 17, 40));
      }}
    >
      <AppText>Open single</AppText>
    </Pressable>
  </>
);

beforeEach(() => {
  // With this flag off, React does not warn about state updates that happen outside `act`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Friday 20 March 2026 is today.
  startClockAt(new Date(2026, 2, 20, 10));
  result = undefined;
});

// Puts the real timers back so that the fixed clock does not reach into other tests.
afterEach(() => jest.useRealTimers());

/**
 * Looks the sheet up anew on each call, so no query works on an element from an earlier render,
 * and texts of the page behind it do not match.
 */
const sheet = () => within(screen.getByTestId('date-picker-sheet'));
const tap = (label: string) => fireEvent.press(sheet().getByLabelText(label));
const button = (name: string) => fireEvent.press(sheet().getByRole('button', { name }));

async function open(which: 'Open range' | 'Open single'): Promise<void> {
  renderToolkit(Opener);
  fireEvent.press(screen.getByText(which));
  await until(() => screen.queryByTestId('date-picker-sheet') !== null);
}

async function closed(): Promise<void> {
  // Waits for both: the press handler stores the result after its awaited promise resolves, which
  // need not be the moment the sheet disappears.
  await until(() => screen.queryByTestId('date-picker-sheet') === null && result !== 'open');
}

const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('range mode', () => {
  it('opens on the end month; a tap starts a new period, an earlier second tap ends it swapped', async () => {
    await open('Open range');
    expect(sheet().getByText('Select period')).toBeTruthy();
    expect(sheet().getByText('March 2026')).toBeTruthy();
    expect(sheet().getByText('4 Feb 2026')).toBeTruthy();
    expect(sheet().getByText('5 Mar 2026')).toBeTruthy();

    tap('10 Mar 2026');
    expect(sheet().getByText('Select end date')).toBeTruthy();
    expect(sheet().getByText('Tap an end date, or apply to use a single day.')).toBeTruthy();
    // The 4th comes before the waiting start, the 10th, so the period becomes 4 to 10 March.
    tap('4 Mar 2026');
    expect(sheet().queryByText('Select end date')).toBeNull();
    button('Apply period');
    await closed();

    const range = result as DateRange;
    expect([ymd(range.start), ymd(range.end)]).toEqual([
      [2026, 3, 4],
      [2026, 3, 10],
    ]);
  });

  it('applies one day when the end is still missing', async () => {
    await open('Open range');
    tap('12 Mar 2026');
    button('Apply period');
    await closed();

    const range = result as DateRange;
    expect([ymd(range.start), ymd(range.end)]).toEqual([
      [2026, 3, 12],
      [2026, 3, 12],
    ]);
  });

  it('takes a preset, pages within the bounds and ignores days after today', async () => {
    await open('Open range');
    fireEvent.press(sheet().getByText('Last month'));
    expect(sheet().getByText('February 2026')).toBeTruthy();
    expect(sheet().getByText('1 Feb 2026')).toBeTruthy();
    expect(sheet().getByText('28 Feb 2026')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Last month' })).toBeSelected();

    button('Next month');
    expect(sheet().getByText('March 2026')).toBeTruthy();
    // March is the month of today, so `shift(1)` gives the header no handler. The press that
    // follows must leave the month as it is.
    expect(sheet().getByRole('button', { name: 'Next month' })).toBeDisabled();
    button('Next month');
    expect(sheet().getByText('March 2026')).toBeTruthy();

    // 21 March is tomorrow: it takes no tap.
    expect(sheet().getByLabelText('21 Mar 2026')).toBeDisabled();
    fireEvent.press(sheet().getByLabelText('21 Mar 2026'));
    // Had the tap counted, it would have started a new period on 21 March and left the end
    // missing; the preset's dates are still there instead.
    expect(sheet().getByText('1 Feb 2026')).toBeTruthy();
    expect(sheet().queryByText('Select end date')).toBeNull();
  });
  it('cross-fades the month: the old one takes no tap, is hidden from screen readers, then goes', async () => {
    await open('Open range');
    button('Previous month');
    expect(sheet().getByText('February 2026')).toBeTruthy();
    const hidden = { includeHiddenElements: true };
    // The leaving grid is still mounted but hidden, so it is found just when hidden elements are
    // asked for. The plain query after it finds nothing.
    expect(screen.getAllByLabelText('10 Mar 2026', hidden)).toHaveLength(1);
    expect(sheet().queryByLabelText('10 Mar 2026')).toBeNull();

    // Tapped without waiting for the fade to end: the new month must take taps at once.
    tap('10 Feb 2026');
    expect(sheet().getByText('Select end date')).toBeTruthy();
    await until(() => screen.queryAllByLabelText('10 Mar 2026', hidden).length === 0);
    expect(sheet().getByLabelText('10 Feb 2026')).toBeSelected();
  });
});

describe('single mode', () => {
  it('has one date box and no presets, and gives the tapped day at midnight', async () => {
    await open('Open single');
    // The title and the footer's main button carry the same words in single mode, hence two.
    expect(sheet().getAllByText('Select date')).toHaveLength(2);
    expect(sheet().getByText('Date')).toBeTruthy();
    expect(sheet().queryByText('To')).toBeNull();
    expect(sheet().queryByText('Last 7 days')).toBeNull();

    tap('9 Mar 2026');
    expect(sheet().getByText('9 Mar 2026')).toBeTruthy();
    button('Select date');
    await closed();

    expect(ymd(result as Date)).toEqual([2026, 3, 9]);
    // The picker was opened with 17:40, so hour 0 shows that the time was dropped.
    expect((result as Date).getHours()).toBe(0);
  });

  it.each([
    ['"Cancel"', () => button('Cancel')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
  ])('gives nothing when closed by %s', async (_how, close) => {
    await open('Open single');
    // Chooses a day first, so there is a choice for the closing to discard.
    tap('9 Mar 2026');
    close();
    await closed();
    expect(result).toBeUndefined();
  });
});
