/*
 * Tests the dropdown and the tick row through what a user sees and presses. The owners around them
 * are tiny components, one that ignores the reported choice and one that stores the tick, which
 * shows where each widget keeps its state. Time is faked, so menus and animations move on only
 * when a test advances it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { advance, renderToolkit } from '../../../test/support/toolkit';
import { DropdownField, PermissionRow } from './choice_fields';

// Installed before anything renders, so that the timers of menus and tweens are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MONTHS = ['January', 'February', 'March'];

/**
 * `value` stays null whatever is chosen, so a month shown after a choice comes from the field's
 * own state.
 */
function Month({ onChanged }: { onChanged?: (month: number) => void }) {
  return (
    <DropdownField
      label="Financial year starts in"
      hint="Select month"
      value={null}
      items={[1, 2, 3]}
      itemLabel={(month) => MONTHS[month - 1] ?? ''}
      onChanged={onChanged}
    />
  );
}

describe('DropdownField', () => {
  it('shows the hint, then the chosen item, and reports the item itself', async () => {
    const chosen: number[] = [];
    renderToolkit(Month, { onChanged: (month: number) => chosen.push(month) });
    expect(screen.getByText('Select month')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Financial year starts in'));
    await advance(300);
    fireEvent.press(screen.getByText('February'));
    await advance(300);
    // February is at index 1 in the menu, but its item is 2, and the item is what must be
    // reported.
    expect(chosen).toEqual([2]);
    expect(screen.getByText('February')).toBeTruthy();
    expect(screen.queryByText('Select month')).toBeNull();
  });

  it('is inactive without a change callback', async () => {
    renderToolkit(Month, {});
    fireEvent.press(screen.getByLabelText('Financial year starts in'));
    await advance(300);
    expect(screen.queryByText('January')).toBeNull();
  });
});

describe('PermissionRow', () => {
  it('flips its tick through its callback, the whole row being the target', async () => {
    // The tick lives in this owner because `PermissionRow` only draws the one it is given.
    function Row() {
      const [ticked, setTicked] = useState(false);
      return (
        <PermissionRow
          name="I understand"
          description="This link cannot be changed after I save it."
          ticked={ticked}
          onTap={() => setTicked((value) => !value)}
        />
      );
    }
    renderToolkit(Row, {});
    const row = screen.getByRole('checkbox', { name: 'I understand' });
    expect(row.props.accessibilityState).toMatchObject({ checked: false });
    // Pressed on the description and not on the box: the press reaches the handler of the row
    // around it.
    fireEvent.press(screen.getByText('This link cannot be changed after I save it.'));
    // Longer than the 160 ms tween, so the animation has finished.
    await advance(200);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });
});
