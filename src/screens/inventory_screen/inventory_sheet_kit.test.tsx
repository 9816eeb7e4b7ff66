/*
 * Checks the shared parts of the inventory sheets by rendering them in a real sheet over an empty
 * page. `inSheet` opens the sheet and waits until it is in the tree; the tests then press, type
 * and read through accessibility roles and labels. What a test needs after closing is the sheet's
 * result, which `inSheet` hands back as a promise inside an object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { until } from '../../../test/support/signed_in';
import { useBackGuard } from '../../ui/back_guard';
import { renderToolkit } from '../../../test/support/toolkit';
import { showTradloSheet } from '../../ui/tradlo_sheet';
import { OutlineAction } from '../../widgets/small_actions';
import { StoreDropdown } from './branch_dropdown';
import { Field, ProductSummary, SheetFooter, SheetFrame } from './inventory_sheet_kit';
import { textsIn } from './inventory_test_support';

beforeEach(() => {
  // With the flag off, React lets updates run outside `act` without a warning. The sheets and
  // menus here settle on their own while `until` polls for them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

const Blank = () => <View />;

/** Opens `content` in an inventory sheet over a blank page; resolves with the sheet's result. */
async function inSheet(content: ReactNode): Promise<{ result: Promise<unknown> }> {
  // The page must be mounted before the sheet is shown over it. `act` runs its callback at once,
  // so `result` is set when it returns; the `!` tells TypeScript so.
  renderToolkit(Blank);
  let result!: Promise<unknown>;
  act(() => {
    result = showTradloSheet(() => content);
  });
  await until(() => screen.queryByTestId('sheet') !== null);
  // Wrapped, so that awaiting this does not wait for the sheet to close.
  return { result };
}

/**
 * A button without an accessibility state counts as enabled, since the comparison is with `true`.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('the footer', () => {
  // `busy` wins over a given action: the button is disabled and the spinner takes the place of its
  // label. The accessible name stays, which is why the button can still be found as "Save stock"
  // in that case.
  it.each([
    { case: 'without an action', action: false, busy: false, enabled: false, label: true },
    { case: 'busy, even with an action', action: true, busy: true, enabled: false, label: false },
    { case: 'with an action', action: true, busy: false, enabled: true, label: true },
  ])('$case', async ({ action, busy, enabled, label }) => {
    const save = jest.fn();
    await inSheet(
      <SheetFrame
        title="Receive stock"
        subtitle="Add delivered stock"
        icon="inventory"
        footer={
          <SheetFooter
            primaryLabel="Save stock"
            onPrimary={action ? save : undefined}
            secondaryLabel="Cancel"
            busy={busy}
          />
        }
      >
        <View />
      </SheetFrame>,
    );
    expect(disabled('Save stock')).toBe(!enabled);
    expect(screen.queryByText('Save stock') !== null).toBe(label);
    expect(screen.queryByTestId('sheet-footer-spinner') !== null).toBe(busy);
    // Pressed in the disabled cases too: the busy footer was given `save` and must still not call
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Save stock' }));
    expect(save).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe('the frame', () => {
  // Stands in for a form sheet: it holds the back action while `saving`, and the frame's close
  // button has to obey the same guard.
  function SavingSheet({ saving }: { saving: boolean }) {
    useBackGuard(!saving);
    return (
      <SheetFrame title="Stock" subtitle="Counting" icon="inventory">
        <View />
      </SheetFrame>
    );
  }

  it('closes from its close button unless the sheet holds it while saving', async () => {
    await inSheet(<SavingSheet saving />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing takes a moment, so a check right after the press would find the sheet even if it
    // were on its way out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByTestId('sheet')).not.toBeNull();

    // The first sheet is still held open; without the unmount, the second "Close" query could meet
    // both.
    act(() => screen.unmount());
    const { result } = await inSheet(<SavingSheet saving={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the item card', () => {
  // The first row has its SKU trimmed and shows its own unit. In the second the stock is a string
  // and has no unit, so "4" reads "4 units", and the missing SKU leaves no line. The third has no
  // name, so it falls back to "Product" with the initials "PR", and its stock of 3 stays hidden.
  it.each([
    [
      { name: 'Rice', sku: ' RC-1 ', stock_quantity: 2.5, unit: 'kg' },
      true,
      ['RI', 'Rice', 'RC-1', '2.5 kg'],
    ],
    [{ name: 'Rice', stock_quantity: '4' }, true, ['RI', 'Rice', '4 units']],
    [{ sku: 'X-1', stock_quantity: 3 }, false, ['PR', 'Product', 'X-1']],
  ])('%j (stock shown: %p) reads %j', async (item, showStock, texts) => {
    await inSheet(<ProductSummary item={item} showStock={showStock} />);
    expect(textsIn(screen.getByTestId('sheet'))).toEqual(texts);
  });

  it('shows the initials when the photo does not load', async () => {
    await inSheet(
      <ProductSummary
        item={{ name: 'Green tea', image_url: '/media/tea.jpg' }}
        showStock={false}
      />,
    );
    const image = screen.getByTestId('product-summary-image');
    // The record holds a relative path, so the test checks just the end of the address and not the
    // host put before it.
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/media\/tea\.jpg$/) });
    fireEvent(image, 'error');
    expect(screen.queryByTestId('product-summary-image')).toBeNull();
    expect(screen.getByText('GT')).toBeTruthy();
  });
});

// More than one line makes the field multi-line. A keyboard left undefined reaches the input as
// "default", while a given one is passed through.
it.each([
  [1, undefined, false, 'default'],
  [3, undefined, true, 'default'],
  [1, 'decimal-pad', false, 'decimal-pad'],
] as const)(
  'a field of %i line(s) and keyboard %p is multi-line: %p',
  async (lines, keyboard, multiline, expected) => {
    await inSheet(
      <Field
        label="Reason"
        value=""
        onChangeText={() => undefined}
        lines={lines}
        keyboardType={keyboard}
      />,
    );
    const input = screen.getByLabelText('Reason');
    expect(input.props.multiline).toBe(multiline);
    expect(input.props.keyboardType).toBe(expected);
  },
);

describe('the branch drop-down', () => {
  function Picker({ onPick }: { onPick?: (id: number) => void }) {
    // The drop-down holds no selection of its own: the chosen id has to come back through
    // `selectedId` before the hint gives way to the branch.
    const [selected, setSelected] = useState<number | null>(null);
    return (
      <StoreDropdown
        branches={[{ id: 3, name: 'Yaba' }, { id: '4' }]}
        selectedId={selected}
        onChanged={
          onPick
            ? (id) => {
                setSelected(id);
                onPick(id);
              }
            : undefined
        }
        label="Branch"
        hint="Select a branch"
      />
    );
  }

  it('shows its hint, lists a branch without a name as "Branch" and reports the chosen id', async () => {
    const picked = jest.fn();
    await inSheet(<Picker onPick={picked} />);
    expect(screen.getByText('Select a branch')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Branch' }));
    await until(() => screen.queryByTestId('menu') !== null);
    expect(screen.getAllByRole('menuitem').map((item) => textsIn(item))).toEqual([
      ['Yaba'],
      ['Branch'],
    ]);
    // The second entry is the branch whose id is the string "4"; the callback reports the number
    // 4.
    fireEvent.press(screen.getAllByRole('menuitem')[1]);
    await until(() => picked.mock.calls.length > 0);
    expect(picked.mock.calls).toEqual([[4]]);
    await until(() => screen.queryByText('Select a branch') === null);
  });

  it('is disabled without a change callback, as is an outline action without an action', async () => {
    await inSheet(
      <>
        <Picker />
        <OutlineAction icon="upload-file" label="Choose file" />
      </>,
    );
    expect(disabled('Branch')).toBe(true);
    expect(disabled('Choose file')).toBe(true);
  });
});
