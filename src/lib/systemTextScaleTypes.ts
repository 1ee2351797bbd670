import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './systemTextScale';
import type * as web from './systemTextScale.web';

export type SystemTextScale = {
  systemTextScale: () => { chosen: number; applied: number };
};
export type Checked = PlatformPair<SystemTextScale, typeof native, typeof web>;
