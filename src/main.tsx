import { StatusBar } from 'expo-status-bar';
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useColorScheme } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { AppFrame } from './app_frame';
import { debugLog } from './lib/debug_log';
import { toText } from './lib/lenient';
import { routes } from './screens/routes';
import { NotificationService } from './services/notification_service';
import type { PushPayload } from './services/tradlo_notification';
import { AppText } from './ui/app_text';
import { useAppFonts } from './ui/fonts';
import { addPostFrameCallback } from './ui/frame_callbacks';
import { currentStack, isNavigatorMounted, push, type StackPage } from './ui/navigator';
import { provideRoutes, route } from './ui/routes';
import { palette, textStyle } from './ui/theme';
import type { TabNames } from './widgets/tab_page';

/** The app's two themes; the device's light or dark setting chooses between them. */
export interface AppTheme {
  /** The colour the app's colour scheme is derived from. */
  seedColor: string;
  pageBackground: string;
  topBarBackground: string;
  topBarForeground: string;
  topBarElevation: number;
}

export const appThemes: { light: AppTheme; dark: AppTheme } = {
  light: {
    seedColor: '#102F68',
    pageBackground: '#F7F9FC',
    topBarBackground: '#F7F9FC',
    topBarForeground: '#101828',
    topBarElevation: 0,
  },
  dark: {
    seedColor: '#3D7CF4',
    pageBackground: '#081A3D',
    topBarBackground: '#081A3D',
    topBarForeground: '#FFFFFF',
    topBarElevation: 0,
  },
};

provideRoutes(routes);

const THEME_CHANGE_MS = 200;

const AppThemeContext = createContext<AppTheme>(appThemes.light);

/** The theme the device's setting chose. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/**
 * Opens the screen of a tapped push message on top of whatever is shown: "order" messages
 * open the marketplace orders, every other the inbox. Dropped while no navigator is drawn.
 */
export function openNotification(payload: PushPayload): void {
  if (!isNavigatorMounted()) return;
  const kind = (toText(payload.type) ?? toText(payload.event) ?? '').toLowerCase();
  void push(route(kind === 'order' ? 'MarketplaceOrdersScreen' : 'NotificationsScreen'));
}

let tapSubscription: (() => void) | undefined;

/**
 * Start-up before the root is shown: push messaging is set up, and tapped messages are
 * routed from then on. A tap is opened after the next frame, so that the navigator it needs
 * has been drawn; taps of the start-up itself are held by the notification service until
 * the splash screen has opened the first screen.
 */
export async function main(): Promise<void> {
  const notifications = NotificationService.instance;
  await notifications.initialize();
  tapSubscription?.();
  tapSubscription = notifications.notificationTaps.listen((payload) =>
    addPostFrameCallback(() => openNotification(payload)),
  );
}

/**
 * The app root: the themes, the page stack with the splash screen first, the overlays. Its
 * title, "Tradlo", is the app's name in app.json (the launcher label, the web page's title).
 */
export function MyApp() {
  const dark = useColorScheme() === 'dark';
  const theme = dark ? appThemes.dark : appThemes.light;
  const [themeMix] = useState(() => new Animated.Value(dark ? 1 : 0));

  useEffect(() => {
    Animated.timing(themeMix, {
      toValue: dark ? 1 : 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [dark, themeMix]);

  const backgroundColor = themeMix.interpolate({
    inputRange: [0, 1],
    outputRange: [appThemes.light.pageBackground, appThemes.dark.pageBackground],
  });

  return (
    <AppThemeContext.Provider value={theme}>
      <Animated.View style={[styles.root, { backgroundColor }]} testID="app-root">
        <StatusBar style="auto" />
        <AppErrorBoundary />
      </Animated.View>
    </AppThemeContext.Provider>
  );
}

const TAB_ROUTES = [
  'HomeScreen',
  'SalesScreen',
  'InventoryScreen',
  'ExpensesScreen',
  'MoreScreen',
] as const;

/** The names a tab page of the stack was opened with, when the stack holds one. */
function tabNamesOf(stack: readonly StackPage[]): TabNames | null {
  const tabs: readonly ComponentType<never>[] = TAB_ROUTES.map(
    (name) => route(name) as ComponentType<never>,
  );
  for (const page of stack) {
    if (!tabs.includes(page.screen)) continue;
    const props = page.props as Record<string, unknown>;
    const ownerName = props.ownerName ?? props.userName;
    if (typeof ownerName === 'string' && typeof props.storeName === 'string') {
      return { ownerName, storeName: props.storeName };
    }
  }
  return null;
}

interface BoundaryState {
  failed: boolean;
  /** Raised by every way back: the page stack is built afresh. */
  restarts: number;
  /** The signed-in tabs' names when the failure came, for the way back to the home tab. */
  names: TabNames | null;
}

/**
 * A page that fails to draw takes the page stack down with it; instead of a blank app this
 * shows a plain page with a way back: the home tab when the failure came in the signed-in
 * tabs, else the first screen again (which chooses where a user belongs).
 */
class AppErrorBoundary extends Component<object, BoundaryState> {
  override state: BoundaryState = { failed: false, restarts: 0, names: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    // Read while the failed stack is still there.
    return { failed: true, names: tabNamesOf(currentStack()) };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('App root: a page failed to draw: ', error);
  }

  _backToHome = (): void => {
    this.setState((s) => ({ failed: false, restarts: s.restarts + 1 }));
  };

  override render() {
    const { failed, restarts, names } = this.state;
    if (failed) return <SomethingWentWrong onBack={this._backToHome} />;
    if (restarts > 0 && names !== null) {
      return (
        <AppFrame
          key={restarts}
          initialScreen={route('HomeScreen')}
          initialProps={{ ...names, stores: [], initialStoreId: null }}
          initialMetrics={initialWindowMetrics}
        />
      );
    }
    return (
      <AppFrame
        key={restarts}
        initialScreen={route('SplashScreen')}
        initialMetrics={initialWindowMetrics}
      />
    );
  }
}

function SomethingWentWrong({ onBack }: { onBack: () => void }) {
  // On the app root's own background, light or dark.
  const color = useAppTheme().topBarForeground;
  return (
    <View style={styles.failure} testID="app-failure">
      <AppText style={[styles.failureTitle, { color }]} role="alert">
        Something went wrong
      </AppText>
      <AppText style={[styles.failureText, { color }]}>This page could not be shown.</AppText>
      <Pressable
        onPress={onBack}
        role="button"
        accessibilityLabel="Back to home"
        style={styles.failureButton}
      >
        <AppText style={styles.failureButtonText}>Back to home</AppText>
      </Pressable>
    </View>
  );
}

/** What the entry point registers: runs the start-up once, then shows the app root. */
export default function App() {
  const dark = useColorScheme() === 'dark';
  const fontsReady = useAppFonts();
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let live = true;
    main()
      .catch((error: unknown) => debugLog('Start-up failed: ', error))
      .finally(() => {
        if (live) setStarted(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const theme = dark ? appThemes.dark : appThemes.light;
  return (
    <View style={[styles.boot, { backgroundColor: theme.pageBackground }]}>
      {fontsReady && started ? <MyApp /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  boot: { flex: 1 },
  root: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: textStyle({ family: 'Quicksand', size: 22, weight: 700 }),
  failureText: textStyle({ size: 14 }),
  failureButton: {
    marginTop: 12,
    height: 54,
    borderRadius: 18,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failureButtonText: textStyle({ size: 13.5, weight: 600, color: palette.white }),
});
