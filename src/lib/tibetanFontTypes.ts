import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './tibetanFont';
import type * as web from './tibetanFont.web';

export type TibetanFont = { tibetanFont: string };
export type Checked = PlatformPair<TibetanFont, typeof native, typeof web>;
