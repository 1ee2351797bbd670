import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './statusBarStyle';
import type * as web from './statusBarStyle.web';

export type StatusBarStyle = {
  /** The status bar's icons for what the screen draws below them. */
  showStatusBarOver: (top: 'red' | 'white' | 'dark') => void;
};

export type Checked = PlatformPair<StatusBarStyle, typeof native, typeof web>;
