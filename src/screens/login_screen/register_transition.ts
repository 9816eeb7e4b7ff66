import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { defineTransition, reverseCurve } from '../../ui/transitions';

const easeOutCubic = Easing.out(Easing.cubic);

/** The registration page fades in while it rises from 2 % of its height below its place. */
function forFadeAndRise({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0.02 * layouts.screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/**
 * 300 ms in and 250 ms back, the same ease-out-cubic curve on the progress both ways (on
 * the way back the stack runs the progress from 1 to 0, hence the mirrored timing curve).
 */
export const registerTransition = defineTransition('register', {
  animation: 'fade',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 300, easing: easeOutCubic } },
    close: { animation: 'timing', config: { duration: 250, easing: reverseCurve(easeOutCubic) } },
  },
  cardStyleInterpolator: forFadeAndRise,
  cardOverlayEnabled: false,
});
