/*
 * Renders the settings checkbox and button on their own and checks that a press reaches the
 * handler only while the control is enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsButton, SettingsCheckbox } from './settings_kit';

it('a checkbox reports the new value, and nothing while disabled', () => {
  const onValueChange = jest.fn();
  const { rerender } = render(
    <SettingsCheckbox value={false} onValueChange={onValueChange} label="Sales" />,
  );
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sales' }));
  expect(onValueChange).toHaveBeenCalledWith(true);

  // The checkbox keeps no state of its own, so the ticked look has to come from a new `value`.
  rerender(<SettingsCheckbox value onValueChange={onValueChange} label="Sales" disabled />);
  expect(screen.getByRole('checkbox', { name: 'Sales' })).toBeChecked();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sales' }));
  // Still the one call from the first press; the disabled press added none.
  expect(onValueChange).toHaveBeenCalledTimes(1);
});

it('a busy button shows its running label and does nothing', () => {
  const onPress = jest.fn();
  render(<SettingsButton label="Saving…" onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
});
