/*
 * Renders `Field` and `SheetFooter` and checks what a user can read and press. The field tests
 * type through a small stateful wrapper and read the count under the input. The footer test runs
 * one body over three combinations of actions and `busy`, with `buttons="app"`, so its presses go
 * through `AppButton`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Field, SheetFooter } from '.';

/**
 * `Field` keeps no text itself and counts `value.length`, so this state is what carries typed text
 * back into the count.
 */
function SlugField({ maxLength }: { maxLength?: number }) {
  const [value, setValue] = useState('');
  return (
    <Field
      label="Link"
      value={value}
      onChangeText={setValue}
      suffixText=".tradlo.shop"
      maxLength={maxLength}
    />
  );
}

describe('the field', () => {
  it('shows its suffix and counts the characters up to its maximum length', () => {
    render(<SlugField maxLength={30} />);
    expect(screen.getByText('.tradlo.shop')).toBeTruthy();
    expect(screen.getByLabelText('Link')).toHaveProp('maxLength', 30);
    expect(screen.getByText('0/30')).toBeTruthy();
    // `ada-yaba` has 8 characters, so the count moves from 0/30 to 8/30.
    fireEvent.changeText(screen.getByLabelText('Link'), 'ada-yaba');
    expect(screen.getByText('8/30')).toBeTruthy();
  });

  it('shows no count without a maximum length', () => {
    render(<SlugField />);
    fireEvent.changeText(screen.getByLabelText('Link'), 'ada');
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
    expect(screen.getByLabelText('Link').props.maxLength).toBeUndefined();
  });
});

describe('the footer of app buttons', () => {
  // The strict comparison reads a missing accessibility state as enabled.
  const disabled = (label: string) =>
    screen.getByLabelText(label).props.accessibilityState?.disabled === true;

  it.each([
    { case: 'without actions', actions: false, busy: false, enabled: false },
    { case: 'busy, even with actions', actions: true, busy: true, enabled: false },
    { case: 'with actions', actions: true, busy: false, enabled: true },
  ])('$case', ({ actions, busy, enabled }) => {
    const save = jest.fn();
    const cancel = jest.fn();
    render(
      <SheetFooter
        buttons="app"
        primaryLabel="Save"
        onPrimary={actions ? save : undefined}
        secondaryLabel="Cancel"
        onSecondary={actions ? cancel : undefined}
        busy={busy}
      />,
    );
    expect(disabled('Save')).toBe(!enabled);
    // Cancel follows its own action alone: the footer passes `busy` only to the primary button, so
    // Cancel still works in the busy case.
    expect(disabled('Cancel')).toBe(!actions);
    expect(screen.queryByTestId('app-button-busy') !== null).toBe(busy);
    fireEvent.press(screen.getByText('Cancel'));
    if (!busy) fireEvent.press(screen.getByText('Save'));
    expect(save).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(actions ? 1 : 0);
  });
});
