import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './signalWatch';
import type * as web from './signalWatch.web';

export type SignalWatch = { watchSignal: (onChange: (online: boolean) => void) => () => void };
export type Checked = PlatformPair<SignalWatch, typeof native, typeof web>;
