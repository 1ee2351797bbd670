import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './PlatformShareModule';
import type * as web from './PlatformShareModule.web';

export type PlatformShareService = {
  default: {
    platformLogin: (platform: string) => Promise<string>;
    share: (json: string) => Promise<string>;
  };
};
export type Checked = PlatformPair<PlatformShareService, typeof native, typeof web>;
