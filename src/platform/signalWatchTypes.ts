import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './signalWatch';
import type * as server from './signalWatch.server';
import type * as web from './signalWatch.web';

export type SignalWatch = { watchSignal: (onChange: (online: boolean) => void) => () => void };
export type Checked = PlatformPair<SignalWatch, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<SignalWatch, typeof server>;
