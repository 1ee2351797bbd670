import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './Settings';
import type * as web from './Settings.web';

export type SettingsModule = {
  default: { serverOrigin: string; uploadAppid: string; appLinks: string[] };
};
export type Checked = PlatformPair<SettingsModule, typeof native, typeof web>;
