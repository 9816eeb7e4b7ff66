/*
 * Runs the splash on Jest's fake clock, with the router's answer replaced by a promise that
 * resolves after a chosen delay. The tests move time forward step by step and read the navigator's
 * stack, so they check the exact millisecond of the swap as well as the props and transition of
 * the page that arrives. Spies on the notification service show when held push taps are let
 * through, and a last group checks sizes that follow from the window.
 */
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withTestService } from '../../test/support/test_service';
import { NotificationService } from '../services/notification_service';
import { RouterService, type InitialRoute } from '../services/router_service';
import { TradloStore } from '../services/tradlo_store';
import { AppText } from '../ui/app_text';
import { currentStack, replaceAll } from '../ui/navigator';
import { ToolkitRoot } from '../ui/toolkit_root';
import { advance, renderToolkit } from '../../test/support/toolkit';
import { SplashScreen } from './splash_screen';

// The first screens load from the service; their requests stay on loopback.
withTestService();

/** The router answers with `route` after `ms` of (fake) time. */
function routerAnswers(route: InitialRoute, ms: number) {
  // The timer is created when the splash asks, so the delay counts from that call and runs on the
  // clock the tests advance.
  return jest
    .spyOn(RouterService.instance, 'determineInitialRoute')
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(route), ms)));
}

const stackNames = () => currentStack().map((page) => page.screen.name);

beforeEach(() => jest.useFakeTimers());
// The router and notification services are shared instances, so a spy left in place would reach
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first screen', () => {
  it('comes at 1400 ms when the router answers sooner, fading in, in place of the splash', async () => {
    routerAnswers({ screen: 'WelcomeScreen' }, 200);
    renderToolkit(SplashScreen);
    expect(screen.getByText('Preparing your workspace')).toBeTruthy();
    // The answer comes at 200 ms and the splash then waits the remaining 1200 ms, so 1399 is the
    // last millisecond on which it still stands alone.
    await advance(1399);
    expect(stackNames()).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackNames()).toEqual(['WelcomeScreen']);
    expect(currentStack()[0].transition.name).toBe('fade-350-0');
  });

  it('comes as soon as a slow router answers', async () => {
    routerAnswers({ screen: 'SellerSetupGuideScreen', ownerName: 'Ada', storeName: 'Shop' }, 3000);
    renderToolkit(SplashScreen);
    await advance(2999);
    // 3000 ms is already past the 1400 ms minimum, so no further wait is added after the answer.
    expect(stackNames()).toEqual(['SplashScreen']);
    await advance(1);
    expect(currentStack().map((page) => [page.screen.name, page.props])).toEqual([
      ['SellerSetupGuideScreen', { ownerName: 'Ada', storeName: 'Shop' }],
    ]);
  });

  it.each<[string, InitialRoute, object]>([
    [
      'EmailVerificationScreen',
      { screen: 'EmailVerificationScreen', email: 'a@b.ng', ownerName: 'Owner', storeName: 'S' },
      { email: 'a@b.ng', ownerName: 'Owner', storeName: 'S' },
    ],
    [
      'HomeScreen',
      {
        screen: 'HomeScreen',
        ownerName: 'Seller',
        storeName: 'Main Store',
        stores: [new TradloStore(5, 1, 'Lekki')],
        preferredStoreId: 5,
      },
      {
        ownerName: 'Seller',
        storeName: 'Main Store',
        stores: [new TradloStore(5, 1, 'Lekki')],
        initialStoreId: 5,
      },
    ],
  ])('opens %s with its arguments', async (name, route, props) => {
    // An immediate answer leaves just the minimum time to wait. For Home the router's
    // `preferredStoreId` of 5 has to arrive as `initialStoreId`.
    routerAnswers(route, 0);
    renderToolkit(SplashScreen);
    await advance(1400);
    expect(currentStack().map((page) => [page.screen.name, page.props])).toEqual([[name, props]]);
  });
});

describe('the held push taps', () => {
  it('are released after the first frame of the first screen', async () => {
    routerAnswers({ screen: 'WelcomeScreen' }, 0);
    const ready = jest.spyOn(NotificationService.instance, 'markTapConsumerReady');
    renderToolkit(SplashScreen);
    await advance(1400);
    expect(stackNames()).toEqual(['WelcomeScreen']);
    // The swap has happened, but the release is tied to a later frame callback, which the next 20
    // ms let run.
    expect(ready).not.toHaveBeenCalled();
    await advance(20);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('stay held, and the answer is dropped, when the splash went away first', async () => {
    routerAnswers({ screen: 'WelcomeScreen' }, 500);
    const ready = jest.spyOn(NotificationService.instance, 'markTapConsumerReady');
    renderToolkit(SplashScreen);
    await advance(100);
    // The splash is removed at 100 ms, before the answer at 500 ms. The 2000 ms that follow pass
    // both the answer and the minimum time, so a late swap would show. `void` keeps the callback
    // from returning anything for `act` to wait on.
    act(() => void replaceAll(() => <AppText>Elsewhere</AppText>));
    await advance(2000);
    expect(screen.getByText('Elsewhere')).toBeTruthy();
    expect(stackNames()).not.toContain('WelcomeScreen');
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('the look', () => {
  it.each([
    { window: { width: 360, height: 640 }, logo: 108, tagline: 10 },
    { window: { width: 400, height: 900 }, logo: 132, tagline: 11 },
  ])(
    'sizes the logo and the tagline for a $window.height high window',
    ({ window, logo, tagline }) => {
      // A minute's delay keeps the splash up while it is measured. With zero insets the usable
      // size equals the window: 360 * 0.3 = 108 below a height of 700, and 400 * 0.33 = 132 from
      // there on.
      routerAnswers({ screen: 'WelcomeScreen' }, 60_000);
      render(
        <ToolkitRoot
          initialScreen={SplashScreen}
          initialMetrics={{
            frame: { x: 0, y: 0, ...window },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        />,
      );
      const image = StyleSheet.flatten(screen.getByLabelText('Tradlo').props.style);
      expect(image.width).toBeCloseTo(logo);
      expect(image.height).toBeCloseTo(logo * 0.72);
      // The default normalizer trims and collapses white space, which would hide the line break
      // and the spaces round it.
      const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
      const text = screen.getByText('MANAGE YOUR BUSINESS \n FROM ANYWHERE', { normalizer: exact });
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(tagline);
    },
  );
});
