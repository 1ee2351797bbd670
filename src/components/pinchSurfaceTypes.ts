import type { ViewStyle } from 'react-native';

import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './pinchSurface';
import type * as web from './pinchSurface.web';

export type PinchSurface = {
  /** The style that leaves two-finger gestures to the picture instead of the page. */
  pinchSurface: ViewStyle;
};
export type Checked = PlatformPair<PinchSurface, typeof native, typeof web>;
