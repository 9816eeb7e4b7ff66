import { Easing } from 'react-native';

import { defineTransition, forFade, reverseCurve } from '../../ui/transitions';

const easeOutCubic = Easing.out(Easing.cubic);

/**
 * The registration wizard fades in over 650 ms and out over 450 ms, its opacity on the
 * ease-out-cubic curve both ways (the way back runs the progress from 1 to 0).
 */
export const intoRegistration = defineTransition('intoRegistration', {
  animation: 'fade',
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 650, easing: easeOutCubic } },
    close: { animation: 'timing', config: { duration: 450, easing: reverseCurve(easeOutCubic) } },
  },
  cardStyleInterpolator: forFade,
  cardOverlayEnabled: false,
});
