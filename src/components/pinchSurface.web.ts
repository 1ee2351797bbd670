import type { ViewStyle } from 'react-native';

/**
 * Style of a surface that takes two-finger gestures itself: the browser must not zoom the whole
 * page under them, nor scroll it up or down; sideways it still scrolls the pager.
 */
export const pinchSurface = { touchAction: 'pan-x' } as ViewStyle;
