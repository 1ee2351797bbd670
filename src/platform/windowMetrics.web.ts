/// <reference lib="dom" />
import type { Metrics } from 'react-native-safe-area-context';

import { safeAreaInsets } from '#/web/safeAreaInsets';

/** The window's frame and safe-area insets as the app starts, so the first frame needs no measuring. */
const windowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: safeAreaInsets(),
};

export default windowMetrics;
