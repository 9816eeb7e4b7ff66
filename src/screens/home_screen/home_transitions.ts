import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { defineTransition, reverseCurve } from '../../ui/transitions';

const easeOutCubic = Easing.out(Easing.cubic);

/** The page comes in from a full width to the right and leaves the same way. */
function forSlideFromRight({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/** The quick actions' workflow pages: in over 320 ms, back out over 280 ms, easing out. */
export const workflowTransition = defineTransition('homeWorkflow', {
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 320, easing: easeOutCubic } },
    close: { animation: 'timing', config: { duration: 280, easing: reverseCurve(easeOutCubic) } },
  },
  cardStyleInterpolator: forSlideFromRight,
  cardOverlayEnabled: false,
});
