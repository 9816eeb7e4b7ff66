/*
 * Shows an animated splash while the router works out where the user should start, then replaces
 * itself with that screen. One effect starts the entrance, the slow drift of the background glows
 * and the router request side by side; the request's result is held back until the minimum time
 * has passed and is used only if this page is still on the stack. Two animated values drive the
 * visuals through interpolations built at render time, and a third turns the busy ring once the
 * entrance has ended. Sizes come from the usable area inside the safe insets, first estimated and
 * then measured. The ring and the glows are built from plain views and CSS gradient strings.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
  useColorScheme,
  type EasingFunction,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationService } from '../services/notification_service';
import { RouterService, type InitialRoute } from '../services/router_service';
import { nativeDriver } from '../ui/animation';
import { AppText } from '../ui/app_text';
import { addPostFrameCallback } from '../ui/frame_callbacks';
import { useRouteId } from '../ui/back_guard';
import { currentStack, replace, type ScreenComponent } from '../ui/navigator';
import { textStyle, withOpacity } from '../ui/theme';
import { fadeTransition } from '../ui/transitions';
import { route } from '../ui/routes';
import { useIsMounted } from '../ui/use_is_mounted';

/** The splash stays at least this long, however fast the first screen is known. */
export const MIN_SPLASH_MS = 1400;
/**
 * As long as the minimum stay, so with a quick answer the splash is replaced at about the moment
 * its entrance ends.
 */
const ENTRANCE_MS = 1400;
/**
 * One direction of the drift; there and back takes 12 seconds.
 */
const AMBIENT_MS = 6000;
const FADE_IN_MS = 350;

/**
 * The path has to be a literal, because the bundler resolves assets when it builds.
 */
const LOGO = require('../../assets/images/Tradlo_logo2-transparent-bg.png');

const GOLD = '#C9A24B';
const DEEP_NAVY = '#081A3D';
const SEED_NAVY = '#102F68';

const easeOut: EasingFunction = Easing.out(Easing.ease);
const easeOutCubic: EasingFunction = Easing.out(Easing.cubic);
/** Overshoots a little before it settles. */
const easeOutBack: EasingFunction = Easing.out(Easing.back(1.70158));

/**
 * 24 steps give 25 points, both ends included. More points follow a curve more closely but
 * lengthen the ranges of every interpolation.
 */
const SAMPLES = 24;

/**
 * `from` to `to` along `curve` while `value` runs from `begin` to `end`, held outside it.
 * The curve is sampled because the native driver cannot run an easing function.
 */
function _interval(
  value: Animated.Value,
  begin: number,
  end: number,
  curve: EasingFunction,
  from: number,
  to: number,
) {
  // `begin` must lie below `end`, since an interpolation needs an input range that does not
  // decrease. For 0 to 0.5, the sample at i = 12 has t = 0.5 and sits at input 0.25.
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(begin + (end - begin) * t);
    // The curve may leave 0 to 1, and the output then passes `to`. With `easeOutBack` from 0.82 to
    // 1 the curve peaks near 1.1, so the scale reaches about 1.018 before it settles at 1.
    outputRange.push(from + (to - from) * curve(t));
  }
  // Clamping holds the end values outside the input range; it does not cut off an overshoot
  // sampled inside it.
  return value.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** A CSS gradient as a background: the web takes it as CSS, the phone as its own style. */
function _gradient(css: string): ViewStyle {
  return (
    Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }
  ) as ViewStyle;
}

/** Opens the first screen in place of the splash, fading it in. */
function _openRoute(first: InitialRoute): void {
  // Shared by the four cases, so whichever screen comes first fades in the same way.
  const transition = { transition: fadeTransition(FADE_IN_MS, 0) };
  // There is no default case: a screen added to `InitialRoute` needs its own case here, or nothing
  // is replaced and the splash stays.
  switch (first.screen) {
    case 'WelcomeScreen':
      void replace(route('WelcomeScreen'), {}, transition);
      return;
    case 'EmailVerificationScreen':
      void replace(
        route('EmailVerificationScreen'),
        { email: first.email, ownerName: first.ownerName, storeName: first.storeName },
        transition,
      );
      return;
    case 'SellerSetupGuideScreen':
      void replace(
        route('SellerSetupGuideScreen'),
        { ownerName: first.ownerName, storeName: first.storeName },
        transition,
      );
      return;
    case 'HomeScreen':
      // Home takes the router's `preferredStoreId` under the name `initialStoreId`; the other
      // props keep their names.
      void replace(
        route('HomeScreen'),
        {
          ownerName: first.ownerName,
          storeName: first.storeName,
          stores: first.stores,
          initialStoreId: first.preferredStoreId,
        },
        transition,
      );
      return;
  }
}

/**
 * The first page of the app: the logo, a tagline and a busy ring while the router picks the
 * first screen. Then that screen takes its place, and the push taps held since start-up are
 * let through.
 */
export const SplashScreen: ScreenComponent = () => {
  // A scheme that is not reported counts as light.
  const dark = useColorScheme() === 'dark';
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // Inside the safe area; measured again once laid out.
  const [size, setSize] = useState(() => ({
    width: frame.width - insets.left - insets.right,
    height: frame.height - insets.top - insets.bottom,
  }));
  // Zero until the tagline block is laid out, so the slide has no distance before then.
  const [contentHeight, setContentHeight] = useState(0);

  // Created through a state initialiser so that the same animated value survives re-renders. A new
  // one per render would lose its progress and run the effect again.
  const [_entranceController] = useState(() => new Animated.Value(0));
  const [_ambientController] = useState(() => new Animated.Value(0));
  const [ringTurn] = useState(() => new Animated.Value(0));
  // The share of a turn, 0 up to but not including 1, at which the ring starts. It stays 0 during
  // the entrance, while the ring stands still.
  const [ringPhase, setRingPhase] = useState(0);
  const isMounted = useIsMounted();
  // Identifies this page on the stack, so that the late answer can tell whether the splash is
  // still there.
  const routeId = useRouteId();

  // Running this again would restart the animations and ask the router a second time, so its
  // dependencies must keep their identity between renders.
  useEffect(() => {
    // Declared out here so that the cleanup can reach it. It stays undefined if the page goes
    // before the entrance ends.
    let ring: Animated.CompositeAnimation | undefined;
    // Linear on purpose: the easing is already sampled into each interpolation, and a curve here
    // would bend the motion twice.
    const entrance = Animated.timing(_entranceController, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    entrance.start(({ finished }) => {
      // Stopping an animation also calls this callback, with `finished` false. Without the check,
      // the cleanup's own `stop` could start the ring on a page that is going away.
      if (!finished || !isMounted()) return;
      // From here the ring follows the wall clock: one turn a second.
      setRingPhase((Date.now() % 1000) / 1000);
      // Each pass goes back to 0 after reaching 1. The two ends are a full 360 degrees apart, so
      // the jump cannot be seen. A clock reading that ends in 250 ms gives phase 0.25 and a turn
      // from 90 to 450 degrees.
      ring = Animated.loop(
        Animated.timing(ringTurn, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      );
      ring.start();
    });
    // Runs up and then down again, so the loop starts over at the value where it ended and the
    // glows do not jump.
    const ambient = Animated.loop(
      Animated.sequence([
        Animated.timing(_ambientController, {
          toValue: 1,
          duration: AMBIENT_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(_ambientController, {
          toValue: 0,
          duration: AMBIENT_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    ambient.start();

    const _openInitialScreen = async () => {
      const started = Date.now();
      // This local `route` hides the imported `route` function inside this closure. `_openRoute`
      // lives at module level and still sees the import.
      const route = await RouterService.instance.determineInitialRoute();
      const elapsed = Date.now() - started;
      // Waits only for what is left: an answer after 200 ms adds 1200 ms, one after 3000 ms adds
      // nothing.
      if (elapsed < MIN_SPLASH_MS) {
        await new Promise((resolve) => setTimeout(resolve, MIN_SPLASH_MS - elapsed));
      }
      // Removed before the answer: the answer is dropped and the held taps stay held. A page
      // that left the stack may still be drawn while it animates out.
      if (!isMounted() || !currentStack().some((page) => page.id === routeId)) return;
      _openRoute(route);
      // Comes after the replace, so that the taps are let through once a frame has passed with the
      // first screen in place, not while the splash is still the current page.
      addPostFrameCallback(() => NotificationService.instance.markTapConsumerReady());
    };
    void _openInitialScreen();

    // The pending request and its timer are not cancelled here; the check that follows them in
    // `_openInitialScreen` makes a late answer harmless.
    return () => {
      entrance.stop();
      ambient.stop();
      ring?.stop();
    };
  }, [_entranceController, _ambientController, isMounted, ringTurn, routeId]);

  // State is set only when a side has changed. A fresh object differs from the old one even with
  // equal numbers, so setting it on each layout event would render again for nothing.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Judged by the height inside the insets, not by the whole window. Exactly 700 is not compact.
  const compact = size.height < 700;
  const logoWidth = size.width * (compact ? 0.3 : 0.33);
  // The disc follows the logo: a usable width of 400 in a tall window gives a logo of 132 and a
  // disc of 204.6.
  const discDiameter = logoWidth * 1.55;
  const muted = dark ? withOpacity('#FFFFFF', 0.66) : '#5A6478';

  // The bounds are fractions of the 1400 ms entrance. The logo fades in by 700 ms and reaches its
  // size by 980 ms, while the tagline and the status fade in from 490 to 1260 ms.
  const _logoOpacity = _interval(_entranceController, 0, 0.5, easeOut, 0, 1);
  const _logoScale = _interval(_entranceController, 0, 0.7, easeOutBack, 0.82, 1);
  const _contentOpacity = _interval(_entranceController, 0.35, 0.9, easeOut, 0, 1);
  // Starts 6 percent of the block's own height too low and rises into place. Rebuilt on render, so
  // it picks up the height once that is measured.
  const _contentSlide = _interval(
    _entranceController,
    0.35,
    0.9,
    easeOutCubic,
    0.06 * contentHeight,
    0,
  );

  // The gradient lies outside the safe area and so also fills the strips behind the insets. The
  // glows sit in a clipped layer that ignores touches. In front, the empty views share the spare
  // height as 3, 3 and 2: of 400 spare points, 150 go above the logo, 150 above the ring and 100
  // below the status text.
  return (
    <View style={[styles.page, { backgroundColor: dark ? DEEP_NAVY : '#FFFFFF' }]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          _gradient(
            dark
              ? `linear-gradient(180deg, ${DEEP_NAVY} 0%, #0D2450 55%, ${DEEP_NAVY} 100%)`
              : 'linear-gradient(180deg, #FFFFFF 0%, #EEF2F9 100%)',
          ),
        ]}
      />
      <SafeAreaView style={styles.safe}>
        <View style={styles.layers} onLayout={onLayout}>
          <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
            <Animated.View
              style={[
                styles.orbTop,
                {
                  transform: [
                    {
                      translateX: _ambientController.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, 16],
                      }),
                    },
                    {
                      translateY: _ambientController.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, 20],
                      }),
                    },
                  ],
                },
              ]}
            >
              <_GlowOrb
                diameter={320}
                color={dark ? withOpacity('#1C4587', 0.2) : withOpacity(SEED_NAVY, 0.035)}
              />
            </Animated.View>
            <Animated.View
              style={[
                styles.orbBottom,
                {
                  transform: [
                    {
                      translateX: _ambientController.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, 14],
                      }),
                    },
                    {
                      translateY: _ambientController.interpolate({
                        inputRange: [0, 1],
                        outputRange: [0, 18],
                      }),
                    },
                  ],
                },
              ]}
            >
              <_GlowOrb diameter={340} color={withOpacity(GOLD, dark ? 0.06 : 0.035)} />
            </Animated.View>
          </View>

          <View style={styles.front}>
            <View style={{ flex: 3 }} />
            <Animated.View
              style={{ opacity: _logoOpacity, transform: [{ scale: _logoScale }] }}
              testID="splash-logo"
            >
              <View
                style={[
                  styles.disc,
                  {
                    width: discDiameter,
                    height: discDiameter,
                    borderRadius: discDiameter / 2,
                  },
                  dark ? styles.discDark : styles.discLight,
                  _gradient(
                    dark
                      ? `radial-gradient(circle ${0.85 * discDiameter}px at 42.5% 42.5%, #FFFFFF 0%, #F4F7FC 100%)`
                      : 'radial-gradient(circle closest-side, #FFFFFF 0%, #F3F6FB 100%)',
                  ),
                ]}
              >
                <Image
                  source={LOGO}
                  resizeMode="contain"
                  style={{ width: logoWidth, height: logoWidth * 0.72 }}
                  accessibilityLabel="Tradlo"
                />
              </View>
            </Animated.View>
            <View style={{ height: compact ? 30 : 38 }} />
            <Animated.View
              style={{ opacity: _contentOpacity, transform: [{ translateY: _contentSlide }] }}
              onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
            >
              <View style={{ height: 10 }} />
              <AppText
                style={[
                  styles.tagline,
                  {
                    fontSize: compact ? 10 : 11,
                    lineHeight: (compact ? 10 : 11) * 1.6,
                    color: muted,
                  },
                ]}
              >
                {'MANAGE YOUR BUSINESS \n FROM ANYWHERE'}
              </AppText>
            </Animated.View>
            <View style={{ flex: 3 }} />
            <Animated.View style={[styles.status, { opacity: _contentOpacity }]}>
              <Animated.View
                style={{
                  transform: [
                    {
                      rotate: ringTurn.interpolate({
                        inputRange: [0, 1],
                        outputRange: [`${ringPhase * 360}deg`, `${ringPhase * 360 + 360}deg`],
                      }),
                    },
                  ],
                }}
              >
                <_GradientArc dark={dark} />
              </Animated.View>
              <View style={{ height: 18 }} />
              <AppText style={[styles.statusText, { color: muted }]}>
                Preparing your workspace
              </AppText>
            </Animated.View>
            <View style={{ flex: 2 }} />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
};

/** A circle filled from `color` at the centre to the same colour, transparent, at the rim. */
function _GlowOrb({ diameter, color }: { diameter: number; color: string }) {
  // Swaps the last component for 0, so `rgba(1,2,3,0.2)` becomes `rgba(1,2,3,0)`. The colour must
  // therefore come in comma form with its alpha last; a hex string would pass through unchanged
  // and not fade. Keeping red, green and blue the same means that only the opacity falls towards
  // the rim.
  const clear = color.replace(/,[^,]*\)$/, ',0)');
  return (
    <View
      style={[
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        _gradient(`radial-gradient(circle closest-side, ${color} 0%, ${clear} 100%)`),
      ]}
    />
  );
}

const RING_BOX = 30;
const RING_STROKE = 2.6;
/**
 * Each segment covers 6 degrees. More segments smooth the sweep at the cost of more views.
 */
const RING_SEGMENTS = 60;

type Rgba = [number, number, number, number];

/** The sweep's colour at `f` (0 to 1 round the circle, clockwise from three o'clock). */
function _sweepColor(f: number, dark: boolean): string {
  // The same colours as `SEED_NAVY` and `GOLD`, split into channels so that they can be mixed;
  // change them together.
  const base: [number, number, number] = dark ? [255, 255, 255] : [0x10, 0x2f, 0x68];
  const gold: [number, number, number] = [0xc9, 0xa2, 0x4b];
  // Positions must rise, as the search below walks them in order. Both ends are fully transparent,
  // which hides the seam where the circle closes.
  const stops: [number, Rgba][] = [
    [0, [...base, 0]],
    [0.45, [...base, 0.9]],
    [0.75, [...gold, 0.9]],
    [1, [...base, 0]],
  ];
  let i = 0;
  // Stops at the last pair of stops, so `i + 1` stays inside the list even for f = 1. A value
  // exactly on a stop belongs to the pair that ends there.
  while (i < stops.length - 2 && f > stops[i + 1][0]) i++;
  const [f0, c0] = stops[i];
  const [f1, c1] = stops[i + 1];
  // The share of the way between the two stops, kept within 0 to 1 and guarded against stops at
  // the same position. In the light scheme f = 0.225 lies halfway between 0 and 0.45, which gives
  // `rgba(16,47,104,0.450)`.
  const t = f1 === f0 ? 0 : Math.min(1, Math.max(0, (f - f0) / (f1 - f0)));
  const mix = c0.map((v, k) => v + (c1[k] - v) * t);
  return `rgba(${Math.round(mix[0])},${Math.round(mix[1])},${Math.round(mix[2])},${mix[3].toFixed(3)})`;
}

/**
 * The busy ring: a circle stroke coloured by a sweep gradient, drawn as short tangential
 * segments so that it needs no painting library on any platform.
 */
function _GradientArc({ dark }: { dark: boolean }) {
  // 15 - 2.6 = 12.4 to the middle of the stroke. Its outer edge is at 13.7, inside the half box of
  // 15.
  const radius = RING_BOX / 2 - RING_STROKE;
  // One sixtieth of the circumference is about 1.3; the extra 0.2 makes neighbours overlap so that
  // no gaps show between them.
  const length = (2 * Math.PI * radius) / RING_SEGMENTS + 0.2;
  const segments = [];
  for (let i = 0; i < RING_SEGMENTS; i++) {
    // Taken at the middle of the segment, so f runs from about 0.008 to 0.992 and misses the fully
    // transparent ends.
    const f = (i + 0.5) / RING_SEGMENTS;
    const angle = f * 2 * Math.PI;
    // Half the length and half the stroke are taken off so that the segment's centre lies on the
    // circle, because the rotation turns it about that centre. The added quarter turn lays its
    // long side along the circle. With y pointing down, a growing angle runs clockwise: an angle
    // of π/2 puts the centre at (15, 27.4), the bottom.
    segments.push(
      <View
        key={i}
        style={{
          position: 'absolute',
          left: RING_BOX / 2 + radius * Math.cos(angle) - length / 2,
          top: RING_BOX / 2 + radius * Math.sin(angle) - RING_STROKE / 2,
          width: length,
          height: RING_STROKE,
          borderRadius: RING_STROKE / 2,
          backgroundColor: _sweepColor(f, dark),
          transform: [{ rotate: `${angle + Math.PI / 2}rad` }],
        }}
      />,
    );
  }
  return (
    <View style={{ width: RING_BOX, height: RING_BOX }} testID="splash-ring">
      {segments}
    </View>
  );
}

/**
 * Holds what does not depend on the window; sizes that do are set inline and override these, such
 * as the tagline's font size and line height. The negative offsets push the glows partly off the
 * layer: before it drifts, the 320 wide top one shows 220 across and 180 down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  layers: { flex: 1 },
  clip: { overflow: 'hidden' },
  orbTop: { position: 'absolute', top: -140, right: -100 },
  orbBottom: { position: 'absolute', left: -110, bottom: -160 },
  front: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  discDark: {
    borderWidth: 1.5,
    borderColor: withOpacity('#FFFFFF', 0.85),
    boxShadow: `0px 14px 45px 3px ${withOpacity('#000000', 0.45)}, 0px 14px 35px 1px ${withOpacity(GOLD, 0.12)}`,
  },
  discLight: {
    borderWidth: 1,
    borderColor: withOpacity(SEED_NAVY, 0.05),
    boxShadow: `0px 14px 40px 2px ${withOpacity(SEED_NAVY, 0.14)}`,
  },
  tagline: {
    ...textStyle({ size: 11, weight: 500, lineHeight: 1.6, letterSpacing: 1.6 }),
    textAlign: 'center',
  },
  status: { alignItems: 'center' },
  statusText: textStyle({ size: 11.5, weight: 400, letterSpacing: 0.3 }),
});
