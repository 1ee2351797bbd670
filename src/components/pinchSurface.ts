import type { ViewStyle } from 'react-native';

/** Style of a surface that takes two-finger gestures itself; the phone needs none. */
export const pinchSurface: ViewStyle = {};
