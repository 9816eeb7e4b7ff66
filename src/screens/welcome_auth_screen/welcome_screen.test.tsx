/*
 * Renders the welcome screen on a fake clock and checks its colours per scheme, its fallback for a
 * broken picture, and where its two buttons lead. The device's scheme is a mock that the colour
 * tests set before they render. Navigation is checked by comparing the stack's screens and
 * transition objects by identity, including the way back from the login page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { currentStack } from '../../ui/navigator';
import { advance, fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import { transitions } from '../../ui/transitions';
import { WelcomeScreen } from './index';
import { route } from '../../ui/routes';

// Other families' screens, as the app opens them.
const LoginPage = route('LoginPage');
const OnboardingScreenV7 = route('OnboardingScreenV7');

// The device's light or dark setting, as the test sets it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A style may be a nested array; flattening it gives the values that win in the end.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// Each row holds the scheme, the page background, the title colour, the outline and the outlined
// button's label. `as const` keeps the scheme a literal type, which the mock's return value
// requires.
describe.each([
  ['light', '#F7F9FC', '#101828', 'rgba(14,42,94,0.2)', '#0E2A5E'],
  ['dark', '#081A3D', '#FFFFFF', 'rgba(255,255,255,0.4)', '#FFFFFF'],
] as const)('in the %s scheme', (scheme, page, title, outline, outlineLabel) => {
  beforeEach(() => jest.mocked(useColorScheme).mockReturnValue(scheme));

  it('takes its column of colours; the filled button and the blue line stay', () => {
    renderToolkit(WelcomeScreen);
    expect(styleOf(screen.getByTestId('welcome-screen')).backgroundColor).toBe(page);
    expect(styleOf(screen.getByText('TRADLO')).color).toBe(title);
    expect(styleOf(screen.getByText('Your Business,')).color).toBe(title);
    // This blue and the filled button's colours are written out here and not taken from the row,
    // because they must be equal in both schemes.
    expect(styleOf(screen.getByText('Beautifully Organized.')).color).toBe('#3D7CF4');
    expect(styleOf(screen.getByTestId('create-account')).borderColor).toBe(outline);
    expect(styleOf(screen.getByText('Create Account')).color).toBe(outlineLabel);
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    expect(styleOf(signIn).backgroundColor).toBe('#0E2A5E');
    expect(styleOf(screen.getByText('Sign In')).color).toBe('#FFFFFF');
  });
});

it('puts the icon in place of a picture that cannot be loaded, and keeps the buttons', async () => {
  renderToolkit(WelcomeScreen);
  expect(screen.queryByTestId('welcome-picture-fallback')).toBeNull();
  // The error is fired by hand, since no picture is decoded in the test. Advancing by 0 ms then
  // lets the resulting update settle.
  fireEvent(screen.getByTestId('welcome-picture-image'), 'error', {
    nativeEvent: { error: 'decode failed' },
  });
  await advance(0);
  expect(screen.getByTestId('welcome-picture-fallback')).toBeTruthy();
  expect(screen.queryByTestId('welcome-picture-image')).toBeNull();
  expect(screen.getByText('Sign In')).toBeTruthy();
  expect(screen.getByText('Create Account')).toBeTruthy();
});

it('opens the login page at once and the onboarding slides with the standard transition', async () => {
  const back = fakeHardwareBack();
  renderToolkit(WelcomeScreen);

  fireEvent.press(screen.getByText('Sign In'));
  await advance(0);
  // Login has no transition, so it is on the stack without any time having to pass.
  expect(currentStack().map((p) => [p.screen, p.transition])).toEqual([
    [WelcomeScreen, transitions.none],
    [LoginPage, transitions.none],
  ]);
  // `true` means that the press was handled inside the app, which takes the login page off again.
  expect(back.press()).toBe(true);
  await advance(0);
  expect(currentStack().map((p) => p.screen)).toEqual([WelcomeScreen]);

  fireEvent.press(screen.getByText('Create Account'));
  // Gives the platform transition 400 ms to run before the stack is read.
  await advance(400);
  expect(currentStack().map((p) => [p.screen, p.transition])).toEqual([
    [WelcomeScreen, transitions.none],
    [OnboardingScreenV7, transitions.platform],
  ]);
});
