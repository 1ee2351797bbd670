import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './rowLink';
import type * as web from './rowLink.web';

export type RowLink = { rowLink: (address: string | undefined) => { href: string } | undefined };
export type Checked = PlatformPair<RowLink, typeof native, typeof web>;
