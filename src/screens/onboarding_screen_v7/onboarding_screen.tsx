/*
 * Shows the onboarding slides in a pager that moves on by itself, and passes to registration once
 * START has stored that onboarding is complete. A progress controller times each slide; its
 * completion runs the same step as the NEXT button. Pager reports of page changes and drags stop
 * or restart that timer. The handlers share the `live` ref: the timer runs only when no finger is
 * dragging, no programmed move is under way and the last slide is not reached. Each handler
 * therefore updates its flag before it asks for a restart.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../lib/debug_log';
import { OnboardingService } from '../../services/onboarding_service';
import { useTween } from '../../ui/animation';
import { ProgressController } from '../../ui/animation_controller';
import { AppText } from '../../ui/app_text';
import { addPostFrameCallback } from '../../ui/frame_callbacks';
import { Icon } from '../../ui/icon';
import { replace, type ScreenComponent } from '../../ui/navigator';
import { PageView, usePageController } from '../../ui/page_view';
import { route } from '../../ui/routes';
import { palette, textStyle, withOpacity } from '../../ui/theme';
import { useIsMounted } from '../../ui/use_is_mounted';
import { slides, type OnboardingSlide } from './slides';
import { intoRegistration } from './into_registration';

/** Each slide's time on screen before the next one comes. */
export const SLIDE_MS = 5000;
/**
 * Used for a tap on NEXT and for the timed advance alike, since both go through `_goToNextPage`.
 */
const NEXT_MS = 850;
/**
 * Longer than a single step because the move can cross more than one page.
 */
const SKIP_MS = 950;
const DOT_MS = 300;
const SKIP_FADE_MS = 250;
const PADDING_MS = 350;

const easeInOutCubic = Easing.inOut(Easing.cubic);
const easeOutCubic = Easing.out(Easing.cubic);

/** Three slides on the way from the welcome screen to registration. */
export const OnboardingScreenV7: ScreenComponent<object> = () => {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const _pageController = usePageController(0);
  // The initialiser function makes one controller for the life of the screen; a plain `new` as the
  // argument would build another on each render.
  const [_progressController] = useState(() => new ProgressController(SLIDE_MS));
  // For drawing only. The same index is kept in `live` for the handlers, and `_handlePageChanged`
  // writes both.
  const [_currentPage, setCurrentPage] = useState(0);
  // The handlers below run from timers and pager reports: they read these, not a render's.
  const live = useRef({ currentPage: 0, isDragging: false, isAnimating: false });
  const lastIndex = slides.length - 1;

  const onLast = () => live.current.currentPage >= lastIndex;

  const _startProgress = () => {
    // Safe to call at any moment: during a drag or a move it does nothing, and whatever ends that
    // drag or move calls it again.
    if (!isMounted() || live.current.isDragging || live.current.isAnimating) return;
    if (onLast()) {
      _progressController.stop();
      return;
    }
    // Reset comes first so that a slide gets its full 5000 ms. Stopped at 4000 ms by a drag, it
    // does not carry on with the last 1000.
    _progressController.reset();
    _progressController.forward();
  };

  const _pauseProgress = () => {
    if (isMounted()) _progressController.stop();
  };

  const _goToNextPage = async () => {
    // A tap during a move is dropped, not queued, so quick taps cannot run past the next slide.
    if (!isMounted() || live.current.isAnimating) return;
    if (onLast()) {
      _progressController.stop();
      return;
    }
    // Set before the await, so a second call made before the pager reports anything already sees
    // it.
    live.current.isAnimating = true;
    _progressController.stop();
    // The target is worked out before the move starts. From slide 0 it is 1; about halfway the
    // pager reports page 1 and `currentPage` changes, but the flag keeps the timer from starting
    // there.
    await _pageController.animateToPage(live.current.currentPage + 1, NEXT_MS, easeInOutCubic);
    if (!isMounted()) return;
    // Must be cleared before `_startProgress`, which returns at once while it is set. The next
    // slide's time thus counts from the end of the move.
    live.current.isAnimating = false;
    if (onLast()) _progressController.stop();
    else _startProgress();
  };

  const _skipToLastPage = async () => {
    // On the last slide there is nowhere to skip to, so no move is started and the flag stays
    // clear.
    if (!isMounted() || live.current.isAnimating || onLast()) return;
    live.current.isAnimating = true;
    _progressController.stop();
    await _pageController.animateToPage(lastIndex, SKIP_MS, easeInOutCubic);
    if (!isMounted()) return;
    live.current.isAnimating = false;
    // The move ends on the last slide, which has no timer: leaving it takes a tap on START or a
    // swipe back.
    _progressController.stop();
  };

  const _handlePageChanged = (index: number) => {
    if (!isMounted()) return;
    // The ref is written before `onLast()` reads it. The state set on the next line only shows in
    // the following render, too late for this decision.
    live.current.currentPage = index;
    setCurrentPage(index);
    // A page change in the middle of a drag or move leaves the timer alone; the handler that ends
    // it does the restart.
    if (onLast()) _progressController.stop();
    else if (!live.current.isDragging && !live.current.isAnimating) _startProgress();
  };

  const _handleDragStart = () => {
    // Set even before the timer is stopped, so nothing can restart it while the drag lasts.
    live.current.isDragging = true;
    _pauseProgress();
  };

  const _handleDragEnd = () => {
    // Cleared first, or `_startProgress` would refuse. Swiping back from the last slide ends here
    // too and starts the timer again.
    live.current.isDragging = false;
    if (onLast()) _progressController.stop();
    else if (!live.current.isAnimating) _startProgress();
  };

  const _finishOnboarding = async () => {
    // The label turns to START when the last slide becomes the nearest page, which is before the
    // move ends. A tap in that short stretch is ignored.
    if (live.current.isAnimating) return;
    _progressController.stop();
    try {
      // Written before leaving, so registration opens only once the flag is stored.
      await OnboardingService.instance.markComplete();
    } catch (error) {
      // The slides stay; "START" can be tapped again.
      debugLog('Onboarding flag not written', error);
      return;
    }
    // Replaces the slides instead of covering them, so closing registration returns to the page
    // beneath, not to the onboarding.
    if (isMounted()) void replace(route('RegisterScreen'), {}, { transition: intoRegistration });
  };

  useEffect(() => {
    // The timer running out acts like a tap on NEXT and passes through the same checks.
    const off = _progressController.addCompletionListener(() => {
      if (isMounted()) void _goToNextPage();
    });
    // The first slide's time starts after a frame has been drawn, so the initial rendering is not
    // taken out of its 5 seconds.
    addPostFrameCallback(() => {
      if (isMounted()) _startProgress();
    });
    // Detaches the listener before disposing of the controller, so no completion can reach an
    // unmounted screen.
    return () => {
      off();
      _progressController.dispose();
    };
    // Once: the handlers read the live state, never a render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const last = _currentPage >= lastIndex;
  // The panel's height and its bottom padding both grow with the safe-area inset, which leaves the
  // same 123 for dots and buttons. With an inset of 34 it is 179 high, 56 of that padding. The
  // main button's action follows the same `last` as its label, so the two change together.
  return (
    <View style={styles.page} testID="onboarding-screen">
      <StatusBar style="dark" />
      <View style={[styles.pager, { paddingTop: insets.top }]}>
        <PageView
          controller={_pageController}
          pages={slides.map((slide, index) => (
            <SlidePage key={index} slide={slide} index={index} />
          ))}
          swipeable
          onPageChanged={_handlePageChanged}
          onScrollStart={_handleDragStart}
          onScrollEnd={_handleDragEnd}
          testID="onboarding-pager"
        />
      </View>
      <View
        style={[styles.panel, { height: insets.bottom + 145, paddingBottom: insets.bottom + 22 }]}
      >
        <View style={styles.dots}>
          {slides.map((_, index) => (
            <Dot key={index} index={index} active={index === _currentPage} />
          ))}
        </View>
        <View style={styles.actions}>
          <SkipButton hidden={last} onPress={() => void _skipToLastPage()} />
          <MainButton
            last={last}
            onPress={() => void (last ? _finishOnboarding() : _goToNextPage())}
          />
        </View>
      </View>
    </View>
  );
};

/** One slide, laid out from the window's size. */
function SlidePage({ slide, index }: { slide: OnboardingSlide; index: number }) {
  const { width: W, height: H } = useWindowDimensions();
  // Kept per slide and never set back, so a picture that failed once shows the fallback for as
  // long as its slide stays mounted.
  const [failed, setFailed] = useState(false);
  const large = slide.imageSize === 'large';
  // Both boxes fit inside the picture area of 0.94 W by 0.47 H. In a window of 400 by 800 that
  // area is 376 by 376, a large box 320 by 352 and the other 352 by 344.
  const box = large ? { width: 0.8 * W, height: 0.44 * H } : { width: 0.88 * W, height: 0.43 * H };
  // The spacers and the title also scale with the window: at a width of 400 the title is 32.8 high
  // with lines of 34.44. Each title line serves as its own key, so a slide's two lines must
  // differ.
  return (
    <View style={styles.slide} testID={`slide-${index}`}>
      <View style={{ height: 0.02 * H }} />
      <View style={[styles.pictureArea, { width: 0.94 * W, height: 0.47 * H }]}>
        <View
          style={[styles.pictureBox, box, failed && { backgroundColor: slide.fallbackColor }]}
          testID={failed ? `slide-${index}-fallback` : undefined}
        >
          {failed ? (
            <Icon name="image-not-supported" size={45} color={withOpacity(palette.black, 0.54)} />
          ) : (
            <Image
              source={slide.image}
              style={styles.picture}
              resizeMode={large ? 'cover' : 'contain'}
              onError={() => setFailed(true)}
              testID={`slide-${index}-image`}
            />
          )}
        </View>
      </View>
      <View style={{ height: 0.055 * H }} />
      <View style={styles.titleBlock}>
        {[slide.titleLine1, slide.titleLine2].map((line) => (
          <AppText
            key={line}
            style={[styles.title, { fontSize: 0.082 * W, lineHeight: 0.082 * W * 1.05 }]}
          >
            {line}
          </AppText>
        ))}
      </View>
      <AppText style={styles.body}>{slide.body}</AppText>
    </View>
  );
}

function Dot({ index, active }: { index: number; active: boolean }) {
  // One value from 0 to 1 drives both width and colour, so they stay in step: at 0.5 the dot is 14
  // wide, midway between 6 and 22.
  const t = useTween(active ? 1 : 0, DOT_MS, easeOutCubic);
  return (
    <Animated.View
      testID={`onboarding-dot-${index}${active ? '-current' : ''}`}
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(palette.black, 0.16), palette.ink],
          }),
        },
      ]}
    />
  );
}

function SkipButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const opacity = useTween(hidden ? 0 : 1, SKIP_FADE_MS, easeOutCubic);
  // Taps are cut off as soon as `hidden` is set, while the fade still takes 250 ms. The button
  // stays in the layout when invisible, which keeps the main button at the right edge of the row.
  return (
    <Animated.View style={{ opacity }} pointerEvents={hidden ? 'none' : 'auto'}>
      <Pressable
        onPress={hidden ? undefined : onPress}
        disabled={hidden}
        accessibilityRole="button"
        hitSlop={10}
        testID="onboarding-skip"
      >
        <AppText style={styles.skip}>SKIP</AppText>
      </Pressable>
    </Animated.View>
  );
}

function MainButton({ last, onPress }: { last: boolean; onPress: () => void }) {
  // Only the padding is animated, 5 more on each side for the last slide; the label switches at
  // once.
  const padding = useTween(last ? 30 : 25, PADDING_MS, easeOutCubic);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="onboarding-next">
      <Animated.View style={[styles.capsule, { paddingHorizontal: padding }]}>
        <AppText style={styles.capsuleLabel}>{last ? 'START' : 'NEXT'}</AppText>
        <Icon name="arrow-forward" size={21} color={palette.white} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The title's size of 30 is only a base that each slide overrides from the window's width. The
 * capsule's radius of 32 is more than half its height of 58, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  pager: { flex: 1, backgroundColor: palette.white },
  slide: { flex: 1, alignItems: 'center', backgroundColor: palette.white },
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  pictureBox: {
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  titleBlock: { paddingHorizontal: 30, alignSelf: 'stretch' },
  title: {
    ...textStyle({ family: 'Quicksand', size: 30, weight: 700, color: palette.ink }),
    letterSpacing: -0.3,
    textAlign: 'center',
  },
  body: {
    ...textStyle({
      size: 15,
      lineHeight: 1.55,
      color: withOpacity(palette.black, 0.58),
    }),
    textAlign: 'center',
    marginTop: 18,
    paddingHorizontal: 38,
    alignSelf: 'stretch',
  },
  panel: { backgroundColor: palette.white, paddingHorizontal: 22 },
  dots: { height: 20, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3.5 },
  actions: {
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  skip: {
    ...textStyle({ size: 14, weight: 700, color: palette.ink }),
    letterSpacing: 0.4,
  },
  capsule: {
    height: 58,
    borderRadius: 32,
    backgroundColor: palette.ink,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  capsuleLabel: {
    ...textStyle({ size: 14, weight: 700, color: palette.white }),
    letterSpacing: 0.4,
  },
});
