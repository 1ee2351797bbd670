import type { PlatformPair } from '#/lib/platformPair';
import type { PickedPicture } from '#/net/UploadApi';

import type * as native from './pickPicture';
import type * as web from './pickPicture.web';

export type PickPicture = { pickPicture: () => Promise<PickedPicture> };
export type Checked = PlatformPair<PickPicture, typeof native, typeof web>;
