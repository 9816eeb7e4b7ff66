import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useColorScheme } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { debugLog } from './lib/debug_log';
import { toText } from './lib/lenient';
import { routes } from './screens/routes';
import { NotificationService } from './services/notification_service';
import type { PushPayload } from './services/tradlo_notification';
import { useAppFonts } from './ui/fonts';
import { addPostFrameCallback } from './ui/frame_callbacks';
import { isNavigatorMounted, push } from './ui/navigator';
import { provideRoutes, route } from './ui/routes';
import { ToolkitRoot } from './ui/toolkit_root';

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
export function _openNotification(payload: PushPayload): void {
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
    addPostFrameCallback(() => _openNotification(payload)),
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
        <ToolkitRoot initialScreen={route('SplashScreen')} initialMetrics={initialWindowMetrics} />
      </Animated.View>
    </AppThemeContext.Provider>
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
});
