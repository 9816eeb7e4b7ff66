import type { ImageSourcePropType } from 'react-native';

import { palette } from '../../ui/theme';

/** How a slide's picture is sized: `large` covers its box, `small` fits inside it whole. */
export type ImageSize = 'small' | 'large';

export interface OnboardingSlide {
  titleLine1: string;
  titleLine2: string;
  body: string;
  image: ImageSourcePropType;
  /** Fills the picture's place when the picture cannot be loaded. */
  fallbackColor: string;
  imageSize: ImageSize;
}

export const slides: readonly OnboardingSlide[] = [
  {
    titleLine1: 'Run. Understand.',
    titleLine2: 'Grow',
    body: 'All the tools you need to manage,\nmonitor and grow your business.',
    image: require('../../../assets/images/onboarding1a.jpg'),
    fallbackColor: palette.slideSand,
    imageSize: 'small',
  },
  {
    titleLine1: 'Know your business',
    titleLine2: 'better',
    body: 'Monitor sales, inventory and performance\nall in one app.',
    image: require('../../../assets/images/onboarding2a.jpg'),
    fallbackColor: palette.slidePeach,
    imageSize: 'large',
  },
  {
    titleLine1: 'Take control from',
    titleLine2: 'anywhere',
    body: 'Stay connected to your team and customers\nwherever business takes you.',
    image: require('../../../assets/images/onboarding3a.jpg'),
    fallbackColor: palette.slideSage,
    imageSize: 'small',
  },
];
