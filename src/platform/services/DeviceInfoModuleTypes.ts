import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './DeviceInfoModule';
import type * as web from './DeviceInfoModule.web';

export type DeviceInfoService = {
  default: { getVersionName: () => Promise<string>; versionNameNow: () => string | undefined };
};
export type Checked = PlatformPair<DeviceInfoService, typeof native, typeof web>;
