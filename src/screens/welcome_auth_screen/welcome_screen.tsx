/*
 * Draws the page as three stacked bands (texts, picture, buttons) and leads on to the login or the
 * onboarding route. The colour scheme picks one of two colour sets at render time; layout and the
 * scheme-independent colours live in the style sheet below. An effect that runs once per mount
 * registers a post-frame callback, which fetches the login logo early and does nothing if the
 * screen has gone by then. The only state kept is whether the shop picture failed to load, which
 * swaps the image for an icon.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../lib/debug_log';
import { AppText } from '../../ui/app_text';
import { addPostFrameCallback } from '../../ui/frame_callbacks';
import { Icon } from '../../ui/icon';
import { push, type ScreenComponent } from '../../ui/navigator';
import { textStyle, withOpacity } from '../../ui/theme';
import { transitions } from '../../ui/transitions';
import { LOGIN_LOGO, bundledImageInfo } from '../../ui/logo';
import { route } from '../../ui/routes';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const STOREFRONT = require('../../../assets/images/storefront.png');

/**
 * Used in both schemes: the filled button keeps this colour on the dark page too, while the
 * outlined button takes it only in the light set.
 */
const BRAND = '#0E2A5E';
/**
 * Set in the style sheet and not in `welcomeLooks`, so the second title line looks the same in
 * both schemes.
 */
const TITLE_BLUE = '#3D7CF4';

/** The welcome screen's colours in the light and the dark scheme. */
export const welcomeLooks = {
  light: {
    page: '#F7F9FC',
    title: '#101828',
    body: '#667085',
    outlineBorder: withOpacity(BRAND, 0.2),
    outlineLabel: BRAND,
    outlineFill: '#FFFFFF',
  },
  dark: {
    page: '#081A3D',
    title: '#FFFFFF',
    body: '#B8C2D9',
    outlineBorder: withOpacity('#FFFFFF', 0.4),
    outlineLabel: '#FFFFFF',
    outlineFill: withOpacity('#FFFFFF', 0.04),
  },
} as const;

/** Loads the login header's logo ahead of time, so the login page shows it at once. */
function preloadLoginLogo(): void {
  const uri = bundledImageInfo(LOGIN_LOGO)?.uri;
  // Without a URI there is nothing to fetch ahead, and the preload is skipped silently.
  if (!uri) return;
  // Nobody waits for this promise, so a rejection has to be caught here or it would surface as
  // unhandled. A failed preload is only logged; the welcome screen carries on.
  Image.prefetch(uri).catch((error: unknown) => debugLog('Logo preload failed', error));
}

/** The first screen of a signed-out user: the wordmark, the shop picture, two ways in. */
export const WelcomeScreen: ScreenComponent<object> = () => {
  const scheme = useColorScheme();
  // The hook can also report no preference; everything other than 'dark' gets the light set.
  const look = scheme === 'dark' ? welcomeLooks.dark : welcomeLooks.light;
  // Goes from false to true and is not set back, so after one load error the icon stays until the
  // screen is mounted again.
  const [pictureFailed, setPictureFailed] = useState(false);

  useEffect(() => {
    // The frame callback is not cancelled on unmount. This flag, shared by the callback and the
    // cleanup through their closure, is what stops a late callback from starting the fetch.
    let mounted = true;
    addPostFrameCallback(() => {
      if (mounted) preloadLoginLogo();
    });
    return () => {
      mounted = false;
    };
  }, []);

  const _openLogin = () => {
    // `void` marks the result of `push` as deliberately not awaited, since a press handler has no
    // use for it.
    void push(route('LoginPage'), {}, { transition: transitions.none });
  };
  const _openOnboardingV7 = () => {
    void push(route('OnboardingScreenV7'), {}, { transition: transitions.platform });
  };

  return (
    <View style={[styles.page, { backgroundColor: look.page }]} testID="welcome-screen">
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.inner}>
          <View style={[styles.band, styles.textBand]}>
            <AppText style={[styles.wordmark, { color: look.title }]}>TRADLO</AppText>
            <AppText style={[styles.titleFirst, { color: look.title }]}>Your Business,</AppText>
            <AppText style={styles.titleSecond}>Beautifully Organized.</AppText>
            <AppText style={[styles.body, { color: look.body }]}>
              Everything you need to manage, grow, and stay in control of your business.
            </AppText>
          </View>
          <View style={[styles.band, styles.pictureBand]} testID="welcome-picture">
            {pictureFailed ? (
              <View testID="welcome-picture-fallback">
                <Icon name="image-not-supported" size={50} color={look.body} />
              </View>
            ) : (
              <Image
                source={STOREFRONT}
                style={styles.picture}
                resizeMode="contain"
                resizeMethod="resize"
                onError={() => setPictureFailed(true)}
                accessibilityIgnoresInvertColors
                testID="welcome-picture-image"
              />
            )}
          </View>
          <View style={[styles.band, styles.buttonBand]}>
            <Pressable
              onPress={_openLogin}
              style={[styles.button, styles.filled]}
              accessibilityRole="button"
            >
              <AppText style={[styles.buttonLabel, { color: '#FFFFFF' }]}>Sign In</AppText>
            </Pressable>
            <Pressable
              onPress={_openOnboardingV7}
              style={[
                styles.button,
                styles.outlined,
                { borderColor: look.outlineBorder, backgroundColor: look.outlineFill },
              ]}
              accessibilityRole="button"
              testID="create-account"
            >
              <AppText style={[styles.buttonLabel, { color: look.outlineLabel }]}>
                Create Account
              </AppText>
            </Pressable>
            <View style={styles.bottomSpace} />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
};

/**
 * The bands share the height left inside the padding as 4 : 5 : 3, twelve parts in all. With 720
 * points left, the texts get 240, the picture 300 and the buttons 180. The button band's content
 * adds up to 54 + 12 + 54 + 42 = 162 points, pushed to the bottom by `flex-end`, so a taller
 * button or spacer uses up that band's share.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  inner: { flex: 1, paddingHorizontal: 24, paddingVertical: 28 },
  band: { alignSelf: 'stretch' },
  textBand: { flex: 4, justifyContent: 'center', alignItems: 'center' },
  pictureBand: {
    flex: 5,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  buttonBand: { flex: 3, justifyContent: 'flex-end' },
  wordmark: {
    ...textStyle({ family: 'Quicksand', size: 28, weight: 700 }),
    letterSpacing: 1.5,
  },
  titleFirst: {
    ...textStyle({ family: 'Quicksand', size: 31, weight: 700, lineHeight: 1.05 }),
    letterSpacing: -1,
    textAlign: 'center',
    marginTop: 35,
  },
  titleSecond: {
    ...textStyle({
      family: 'Quicksand',
      size: 31,
      weight: 700,
      lineHeight: 1.08,
      color: TITLE_BLUE,
    }),
    letterSpacing: -1,
    textAlign: 'center',
  },
  body: {
    ...textStyle({ size: 14, lineHeight: 1.55 }),
    textAlign: 'center',
    maxWidth: 330,
    marginTop: 15,
  },
  picture: { width: '100%', height: '100%' },
  button: {
    height: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: BRAND },
  outlined: { borderWidth: 1.2, marginTop: 12 },
  buttonLabel: textStyle({ size: 16, weight: 700 }),
  bottomSpace: { height: 42 },
});
