import type { JSXElementConstructor } from 'react';

import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './RefreshListPull';
import type * as web from './RefreshListPull.web';

/** What the lists hand their pull control. */
export type PullProps = { refreshing: boolean; onRefresh?: () => void; colors?: string[] };

export type RefreshListPull = { default: JSXElementConstructor<PullProps> };
export type Checked = PlatformPair<RefreshListPull, typeof native, typeof web>;
