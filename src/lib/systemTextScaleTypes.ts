import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './systemTextScale';
import type * as server from './systemTextScale.server';
import type * as web from './systemTextScale.web';

export type SystemTextScale = {
  systemTextScale: () => { chosen: number; applied: number };
};
export type Checked = PlatformPair<SystemTextScale, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<SystemTextScale, typeof server>;
