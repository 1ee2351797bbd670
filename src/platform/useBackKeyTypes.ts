import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './useBackKey';
import type * as web from './useBackKey.web';

export type UseBackKey = { useBackKey: () => void };
export type Checked = PlatformPair<UseBackKey, typeof native, typeof web>;
