import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './Settings';
import type * as server from './Settings.server';
import type * as web from './Settings.web';

export type SettingsModule = {
  default: { serverOrigin: string; uploadAppid: string; appLinks: string[] };
};
export type Checked = PlatformPair<SettingsModule, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<SettingsModule, typeof server>;
