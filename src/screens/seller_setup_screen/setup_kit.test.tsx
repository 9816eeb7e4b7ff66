/*
 * Checks the look and press behaviour of the app's button and tap target, and the bottom padding
 * of the setup page, by rendering each one for real. The helpers look an element up on the current
 * screen and return its final style, so a test has to render before it calls them. Presses are
 * counted with mocks, which ties what a button looks like to whether it reacts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testMetrics } from '../../../test/support/toolkit';
import { AppButton } from '../../widgets/app_button';
import { Tap } from '../../widgets/tap';
import { SetupPage } from './setup_kit';

/**
 * Flattening merges a style array into one object in which later entries win, so the tests see the
 * value that takes effect and not how it was composed.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
const labelSize = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style) as { fontSize: number }).fontSize;

describe('the action button', () => {
  it.each<
    [string, { primary: boolean; action: boolean; busy?: boolean }, string, boolean, boolean]
  >([
    ['an active primary', { primary: true, action: true }, '#2F7BF6', true, true],
    [
      'a primary without action',
      { primary: true, action: false },
      'rgba(47,123,246,0.35)',
      false,
      false,
    ],
    ['a busy primary', { primary: true, action: true, busy: true }, '#2F7BF6', false, false],
    ['a tonal one with an action', { primary: false, action: true }, '#E8F0FE', false, true],
    ['a tonal one without', { primary: false, action: false }, '#E8F0FE', false, false],
  ])(
    '%s: fill, shadow and whether it reacts',
    (_, { primary, action, busy }, fill, shadow, reacts) => {
      // The mock reaches the button only in rows with an action. In the others the button gets
      // undefined, so the press below must leave the count at 0.
      const onPress = jest.fn();
      render(
        <AppButton
          label="Continue"
          primary={primary}
          busy={busy}
          height={54}
          action={action ? onPress : undefined}
          testID="button"
        />,
      );
      expect(styleOf('button').backgroundColor).toBe(fill);
      expect(styleOf('button').boxShadow !== undefined).toBe(shadow);
      // Rows that leave busy out pass undefined; comparing with true turns that into false, the
      // same as "no busy mark on screen".
      expect(screen.queryByTestId('app-button-busy') !== null).toBe(busy === true);
      fireEvent.press(screen.getByTestId('button'));
      expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
    },
  );

  // The switch lies at 50 exactly: 49.9 still gives 15 pt, 50 already gives 17.
  it.each([
    [46, 15],
    [49.9, 15],
    [50, 17],
    [54, 17],
  ])('at a height of %p uses %p pt for its label', (height, size) => {
    render(<AppButton label="Go" height={height} action={() => undefined} />);
    expect(labelSize('Go')).toBe(size);
  });
});

it('runs a tap target only for a completed press, not for one that slid off', () => {
  const action = jest.fn();
  render(
    <Tap action={action} testID="tap">
      <Text>Paste code</Text>
    </Tap>,
  );
  // Press in and press out without a press event is what a finger that slid off leaves behind, so
  // the action must still be at 0 calls here.
  fireEvent(screen.getByTestId('tap'), 'pressIn');
  fireEvent(screen.getByTestId('tap'), 'pressOut');
  expect(action).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tap'));
  expect(action).toHaveBeenCalledTimes(1);
});

it('keeps the page content 24 above the gesture bar', () => {
  // The provider gets fixed metrics, so the bottom inset is a known number and the padding can be
  // compared exactly.
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <SetupPage>
        <Text>Step</Text>
      </SetupPage>
    </SafeAreaProvider>,
  );
  expect(styleOf('setup-page').paddingBottom).toBe(testMetrics.insets.bottom + 24);
});
