import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './LocationPermission';
import type * as web from './LocationPermission.web';

/** What the shop list acts on; anything the system says beyond these three is `unavailable`. */
export type LocationState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type LocationService = {
  default: {
    check: () => Promise<LocationState>;
    request: () => Promise<LocationState>;
    openSettings: () => Promise<void>;
  };
};
export type Checked = PlatformPair<LocationService, typeof native, typeof web>;
