import type { AccessibilityProps } from 'react-native';

/*
 * What a screen reader is told about a box that can be ticked and a choice among buttons.
 * The phone reads `accessibilityState`; the web build does not carry that over to the page
 * (only its disabled part), so the same state also goes as the aria attribute it reads.
 */

type StateProps = Pick<
  AccessibilityProps,
  'accessibilityRole' | 'accessibilityState' | 'aria-checked' | 'aria-selected' | 'aria-disabled'
>;

/** A checkbox, ticked or not. */
export function checkboxState(checked: boolean, disabled = false): StateProps {
  return {
    accessibilityRole: 'checkbox',
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled,
  };
}

/** A button that is one choice of several (a colour), chosen or not. */
export function choiceButtonState(selected: boolean, disabled = false): StateProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: { selected, disabled },
    'aria-selected': selected,
    'aria-disabled': disabled,
  };
}
