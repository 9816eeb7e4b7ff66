/*
 * Drives the app root through start-up, push taps, theme changes and a page that throws while
 * drawing. Time is faked, so tests move it by hand with advance, and what is open is read from the
 * navigator's stack by component name, bottom page first. Tests that render App pass through push
 * set-up first, while those that render MyApp begin at the splash screen directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '../test/fakes';
import App, { MyApp, openNotification } from './main';
import type { PushPayload } from './services/tradlo_notification';
import { NotificationService } from './services/notification_service';
import { AppText } from './ui/app_text';
import { SalesScreen } from './screens/sales_screen';
import { setApiBaseUrlOverride } from './services/api_client';
import { currentStack, push, replaceAll } from './ui/navigator';
import { advance, renderToolkit } from '../test/support/toolkit';

// The phone gives the first safe-area measurement at start; Jest has no window to measure.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The device's light or dark setting, as the test sets it.
let mockScheme: 'light' | 'dark' = 'light';
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with mock.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a test can change the setting between renders.
  default: () => mockScheme,
}));

const stackNames = () => currentStack().map((page) => page.screen.name);

/** Lets fake time pass in steps of 1 ms until the splash screen has gone. */
async function untilSplashGone(): Promise<void> {
  // The stack is empty until the navigator is drawn, hence undefined counts as still waiting;
  // without it the loop would end at once.
  for (let ms = 0; [undefined, 'SplashScreen'].includes(stackNames()[0]); ms++) {
    if (ms > 5000) throw new Error('the splash screen stayed');
    await advance(1);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  mockScheme = 'light';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a tapped push message', () => {
  function Shown() {
    return <AppText>Shown page</AppText>;
  }

  // type wins over event, so an order event under type inventory still goes to the inbox;
  // comparison ignores case.
  it.each<[string, PushPayload, string]>([
    ['type order in capitals', { type: 'ORDER' }, 'MarketplaceOrdersScreen'],
    ['event order without a type', { event: 'order' }, 'MarketplaceOrdersScreen'],
    ['type before event', { type: 'inventory', event: 'order' }, 'NotificationsScreen'],
    ['neither', { order_id: 12 }, 'NotificationsScreen'],
  ])('%s opens its screen above the one shown', async (_case, payload, opened) => {
    renderToolkit(Shown);
    act(() => openNotification(payload));
    await advance(400);
    expect(stackNames()).toEqual(['Shown', opened]);
  });

  it('is dropped while no navigator is drawn', () => {
    expect(() => openNotification({ type: 'order' })).not.toThrow();
  });
});

describe('start-up', () => {
  it('shows the root only once push messaging is set up', async () => {
    // Assigned inside the Promise executor, which runs at once, so the test can end the set-up
    // when it chooses.
    let finish!: (ok: boolean) => void;
    jest
      .spyOn(NotificationService.instance, 'initialize')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<App />);
    await advance(50);
    expect(screen.queryByTestId('app-root')).toBeNull();

    // false is enough to go on: main waits for initialize but does not look at its result.
    await act(async () => finish(false));
    expect(screen.getByText('Preparing your workspace')).toBeTruthy();
    // The overlays above the pages, and the top alert last, above everything.
    const hosts = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
      .map((node) => node.props.testID as string)
      .filter((id) => id === 'overlay-host' || id === 'top-alert-host');
    expect(hosts).toEqual(['overlay-host', 'top-alert-host']);
  });

  it('holds the tap that launched the app until the first screen is up, then opens it above', async () => {
    fakes().push.initialMessage = { data: { type: 'order' } };
    render(<App />);
    await advance(1300);
    expect(stackNames()).toEqual(['SplashScreen']);

    await untilSplashGone();
    expect(stackNames()).toEqual(['WelcomeScreen']);
    // The taps go out after the first screen's first frame, and each opens after a frame.
    await advance(50);
    await advance(50);
    expect(stackNames()).toEqual(['WelcomeScreen', 'MarketplaceOrdersScreen']);
  });

  it('routes the taps that come later, after the next frame', async () => {
    render(<App />);
    await untilSplashGone();
    await advance(50);
    expect(stackNames()).toEqual(['WelcomeScreen']);

    // The tap is queued for after the next frame, so the stack is still unchanged right after it
    // arrives.
    await act(() => fakes().push.openFromBackground({ data: { type: 'info' } }));
    expect(stackNames()).toEqual(['WelcomeScreen']);
    await advance(50);
    expect(stackNames()).toEqual(['WelcomeScreen', 'NotificationsScreen']);
  });
});

describe('the themes', () => {
  // The style is an array holding the animated colour, so it is flattened before reading.
  const pageColour = () =>
    StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;

  it("follows the device's setting, changing over 200 ms", async () => {
    const view = render(<MyApp />);
    expect(pageColour()).toBe('rgba(247, 249, 252, 1)');

    mockScheme = 'dark';
    // The mocked hook cannot announce a change, so a new render has to pick it up.
    view.rerender(<MyApp />);
    // Halfway through the 200 ms, the colour is neither #F7F9FC nor #081A3D.
    await advance(100);
    expect(pageColour()).not.toBe('rgba(247, 249, 252, 1)');
    expect(pageColour()).not.toBe('rgba(8, 26, 61, 1)');
    await advance(100);
    expect(pageColour()).toBe('rgba(8, 26, 61, 1)');
  });
});

describe('a page that fails to draw', () => {
  function Broken(): never {
    throw new Error('drawing failed');
  }

  beforeEach(() => {
    // Nothing answers here: the home tab's loads fail at once and stay silent.
    setApiBaseUrlOverride('http://127.0.0.1:1/api/v1');
    // React reports errors caught by a boundary through console.error, which would clutter the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function breakPage(): Promise<void> {
    await act(async () => {
      void push(Broken);
    });
    await advance(50);
  }

  it('shows "Something went wrong" in place of a blank app, with a way back to the home tab', async () => {
    render(<MyApp />);
    await untilSplashGone();
    // The way back takes ownerName and storeName from the open tab page's props, so both must be
    // strings here.
    await act(async () => {
      void replaceAll(SalesScreen, { ownerName: 'Ada Obi', storeName: 'Yaba' });
    });
    await breakPage();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    // The boundary draws the failure page instead of AppFrame, which takes the stack with it.
    expect(stackNames()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Back to home'));
    await advance(50);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(screen.getByText('Ada Obi')).toBeTruthy();
  });

  // Neither WelcomeScreen nor Broken is a tab page, so no names are kept and the restart goes to
  // SplashScreen.
  it('starts again from the first screen when the failure came before the tabs', async () => {
    render(<MyApp />);
    await untilSplashGone();
    expect(stackNames()).toEqual(['WelcomeScreen']);
    await breakPage();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back to home'));
    await advance(50);
    expect(stackNames()).toEqual(['SplashScreen']);
    await untilSplashGone();
    expect(stackNames()).toEqual(['WelcomeScreen']);
  });
});
