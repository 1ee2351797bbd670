import type { Metrics } from 'react-native-safe-area-context';

import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './windowMetrics';
import type * as server from './windowMetrics.server';
import type * as web from './windowMetrics.web';

export type WindowMetrics = { default: Metrics | null };
export type Checked = PlatformPair<WindowMetrics, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<WindowMetrics, typeof server>;
