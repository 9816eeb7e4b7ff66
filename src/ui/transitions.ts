import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing, type EasingFunction } from 'react-native';

/**
 * How a page comes in and goes out. The stack animates a page's progress from 0 to 1 when it
 * opens and back to 0 when it closes; `options` are the stack's own options for that.
 * While a page is covered, the covering page's transition moves it (by the covering page's
 * progress), so a transition describes both pages of the pair.
 */
export interface PageTransition {
  readonly name: string;
  readonly options: StackNavigationOptions;
}

/** A transition of its own, for a screen family that needs one. */
export function defineTransition(name: string, options: StackNavigationOptions): PageTransition {
  return { name, options };
}

/*
 * A curve given for the way back applies to the progress value itself, which runs from 1 to
 * 0; as an easing of the elapsed time that is the mirrored curve: the progress follows
 * curve(1 - u), so the timing easing is u -> 1 - curve(1 - u).
 */
export function reverseCurve(curve: EasingFunction): EasingFunction {
  return (u: number) => 1 - curve(1 - u);
}

const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);

function timing(duration: number, easing: EasingFunction) {
  return { animation: 'timing' as const, config: { duration, easing } };
}

/**
 * The point-of-sale page: the new page fades in and slides in from 0.1 of its width to the
 * right; the covered page slides 0.06 of its width to the left.
 */
export function forPointOfSale({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = layouts.screen.width;
  const enter = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.1 * width, 0],
    extrapolate: 'clamp',
  });
  const covered = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, -0.06 * width],
        extrapolate: 'clamp',
      })
    : 0;
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [{ translateX: Animated.add(enter, covered) }],
    },
  };
}

/** Opacity follows the progress; nothing moves. */
export function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    },
  };
}

/** A fade in over `forwardMs` easing out, and out over `reverseMs` (0: gone at once). */
export function fadeTransition(forwardMs: number, reverseMs: number): PageTransition {
  return defineTransition(`fade-${forwardMs}-${reverseMs}`, {
    animation: 'fade',
    transitionSpec: {
      open: timing(forwardMs, easeOutCubic),
      close: timing(reverseMs, reverseCurve(easeInCubic)),
    },
    cardStyleInterpolator: forFade,
    cardOverlayEnabled: false,
  });
}

export const transitions = {
  /** The platform's own page transition. */
  platform: defineTransition('platform', { animation: 'default' }),
  /** No animation either way: the tab bar puts one tab screen in place of another. */
  none: defineTransition('none', { animation: 'none' }),
  /** Every page that the point-of-sale screens open: 340 ms forward, 280 ms back. */
  pointOfSale: defineTransition('pointOfSale', {
    animation: 'slide_from_right',
    gestureDirection: 'horizontal',
    transitionSpec: {
      open: timing(340, easeOutCubic),
      close: timing(280, reverseCurve(easeInCubic)),
    },
    cardStyleInterpolator: forPointOfSale,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
  }),
} as const;
