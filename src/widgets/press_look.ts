import { Platform } from 'react-native';

import { palette, withOpacity } from '../ui/theme';

/** The ripple of a pressed row or button on Android. */
export const ripple = { color: withOpacity(palette.navy, 0.08) };

/** Android draws a ripple; elsewhere a pressed control dims a little instead. */
export const ripples = Platform.OS === 'android';

/** The dimming of a pressed control where there is no ripple. */
export const pressedLook = { opacity: 0.7 } as const;
