import type { Metrics } from 'react-native-safe-area-context';

import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './windowMetrics';
import type * as web from './windowMetrics.web';

export type WindowMetrics = { default: Metrics | null };
export type Checked = PlatformPair<WindowMetrics, typeof native, typeof web>;
