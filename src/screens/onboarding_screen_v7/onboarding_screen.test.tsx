import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { currentStack, pop } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { OnboardingScreenV7 } from './index';
import { intoRegistration } from './into_registration';

// Other families' screens, as the app opens them.
const WelcomeScreen = route('WelcomeScreen');
const RegisterScreen = route('RegisterScreen');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The index of the slide whose dot is the current one. */
function currentSlide(): number {
  const dot = screen.getByTestId(/^onboarding-dot-\d-current$/);
  return Number(/onboarding-dot-(\d)/.exec(dot.props.testID as string)![1]);
}

const mainLabel = () => (screen.queryByText('START') ? 'START' : 'NEXT');

/** The welcome screen with the slides pushed over it; the first frame has been drawn. */
async function openSlides() {
  renderToolkit(WelcomeScreen);
  fireEvent.press(screen.getByText('Create Account'));
  await advance(0);
  expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen, OnboardingScreenV7]);
  // The first frame, after which the first slide's 5 seconds start.
  await advance(20);
}

/** A finger on the pager: down at `from`, moved to `to` in `ms`, lifted. */
async function swipe(from: number, to: number, ms = 200) {
  const pager = screen.getByTestId('onboarding-pager');
  const touch = (pageX: number, timestamp: number) => ({ nativeEvent: { pageX, timestamp } });
  fireEvent(pager, 'responderGrant', touch(from, 1000));
  await advance(ms / 2);
  fireEvent(pager, 'responderMove', touch((from + to) / 2, 1000 + ms / 2));
  await advance(ms / 2);
  fireEvent(pager, 'responderMove', touch(to, 1000 + ms));
  fireEvent(pager, 'responderRelease', touch(to, 1000 + ms));
}

describe('the hidden per-slide timer', () => {
  it('left alone reaches the third slide after 5 s, 850 ms, 5 s, 850 ms and stays there', async () => {
    await openSlides();
    await advance(4980);
    expect(currentSlide()).toBe(0);
    // The move to slide 2 passes its middle (the nearest page changes) at about 425 ms.
    await advance(500);
    expect(currentSlide()).toBe(1);
    await advance(400);
    // Slide 2 gets its 5 seconds from the end of the move (about 5.87 s), not from the
    // moment it became the nearest page: at 11 s the next move has not yet passed its middle.
    await advance(5100);
    expect(currentSlide()).toBe(1);
    await advance(800);
    expect(currentSlide()).toBe(2);
    expect(mainLabel()).toBe('START');
    await advance(30_000);
    expect(currentSlide()).toBe(2);
    expect(currentStack().at(-1)?.screen).toBe(OnboardingScreenV7);
  });

  it('restarts from zero after a swipe that springs back, and never runs while dragging', async () => {
    await openSlides();
    await advance(4000);
    // A short drag that does not reach half a page springs back to slide 1.
    const pager = screen.getByTestId('onboarding-pager');
    fireEvent(pager, 'responderGrant', { nativeEvent: { pageX: 300, timestamp: 0 } });
    fireEvent(pager, 'responderMove', { nativeEvent: { pageX: 260, timestamp: 500 } });
    // Held on screen past the old deadline: the timer is paused while the finger is down.
    await advance(3000);
    expect(currentSlide()).toBe(0);
    fireEvent(pager, 'responderRelease', { nativeEvent: { pageX: 260, timestamp: 3500 } });
    // The spring back takes 300 ms; then a fresh 5 seconds.
    await advance(300 + 4900);
    expect(currentSlide()).toBe(0);
    await advance(600);
    expect(currentSlide()).toBe(1);
  });

  it('starts again when a swipe back from the last slide ends', async () => {
    await openSlides();
    fireEvent.press(screen.getByText('SKIP'));
    await advance(1000);
    expect(currentSlide()).toBe(2);
    await swipe(100, 350);
    await advance(320);
    expect(currentSlide()).toBe(1);
    expect(mainLabel()).toBe('NEXT');
    await advance(4900);
    expect(currentSlide()).toBe(1);
    await advance(600);
    expect(currentSlide()).toBe(2);
  });
});

describe('NEXT and SKIP', () => {
  it('SKIP goes straight to the last slide in 950 ms; taps during a move do nothing', async () => {
    await openSlides();
    fireEvent.press(screen.getByText('SKIP'));
    await advance(100);
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('SKIP'));
    await advance(500);
    // The label turns as slide 3 becomes the nearest page, before the move ends.
    expect(currentSlide()).toBe(2);
    expect(mainLabel()).toBe('START');
    await advance(400);
    expect(currentSlide()).toBe(2);
    // No second move was queued by the taps in between, and no timer runs on the last slide.
    await advance(10_000);
    expect(currentSlide()).toBe(2);
    expect(currentStack().at(-1)?.screen).toBe(OnboardingScreenV7);
  });

  it('NEXT moves one slide in 850 ms and gives it a fresh 5 seconds', async () => {
    await openSlides();
    await advance(3000);
    fireEvent.press(screen.getByText('NEXT'));
    await advance(850);
    expect(currentSlide()).toBe(1);
    await advance(4950);
    expect(currentSlide()).toBe(1);
    await advance(900);
    expect(currentSlide()).toBe(2);
  });
});

describe('START', () => {
  it('writes the flag, then fades the wizard in over 650 ms in place of the slides', async () => {
    await openSlides();
    fireEvent.press(screen.getByText('SKIP'));
    await advance(1000);
    fireEvent.press(screen.getByText('START'));
    await advance(0);
    expect(fakes().preferences.values.get('onboarding_complete')).toBe('true');
    expect(currentStack().map((page) => [page.screen, page.transition])).toEqual([
      [WelcomeScreen, expect.anything()],
      [RegisterScreen, intoRegistration],
    ]);
    expect(intoRegistration.options.transitionSpec?.open).toMatchObject({
      config: { duration: 650 },
    });
    await advance(700);
    // Closing the wizard returns to the welcome screen.
    act(() => pop());
    await advance(500);
    expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen]);
  });

  it('stays on the last slide when the flag cannot be written, and START works again', async () => {
    await openSlides();
    fireEvent.press(screen.getByText('SKIP'));
    await advance(1000);
    fakes().preferences.failNextWrite(new Error('disk full'));
    fireEvent.press(screen.getByText('START'));
    await advance(700);
    expect(currentStack().at(-1)?.screen).toBe(OnboardingScreenV7);
    expect(fakes().preferences.values.has('onboarding_complete')).toBe(false);

    fireEvent.press(screen.getByText('START'));
    await advance(700);
    expect(currentStack().at(-1)?.screen).toBe(RegisterScreen);
  });
});

it('shows the fallback colour and icon for a picture that cannot be loaded', async () => {
  await openSlides();
  fireEvent(screen.getByTestId('slide-1-image'), 'error', { nativeEvent: { error: 'missing' } });
  await advance(0);
  const fallback = screen.getByTestId('slide-1-fallback');
  expect(fallback).toHaveStyle({ backgroundColor: '#F4D8C8' });
  expect(screen.getByTestId('slide-0-image')).toBeTruthy();
  expect(screen.getByText('Know your business')).toBeTruthy();
});
