import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './readStoredNow';
import type * as server from './readStoredNow.server';
import type * as web from './readStoredNow.web';

export type ReadStoredNow = { readStoredNow: (key: string) => string | null | undefined };
export type Checked = PlatformPair<ReadStoredNow, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<ReadStoredNow, typeof server>;
