import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './slowConnection';
import type * as web from './slowConnection.web';

export type SlowConnection = { connectionSaysSlow: () => boolean };
export type Checked = PlatformPair<SlowConnection, typeof native, typeof web>;
