import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './slowConnection';
import type * as server from './slowConnection.server';
import type * as web from './slowConnection.web';

export type SlowConnection = { connectionSaysSlow: () => boolean };
export type Checked = PlatformPair<SlowConnection, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<SlowConnection, typeof server>;
