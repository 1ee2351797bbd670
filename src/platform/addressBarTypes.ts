import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './addressBar';
import type * as server from './addressBar.server';
import type * as web from './addressBar.web';

export type AddressBarModule = {
  default: {
    initial: () => string | undefined;
    show: (path: string) => void;
    showAgain: () => void;
    appAddress: (path: string) => string | null;
  };
};
export type Checked = PlatformPair<AddressBarModule, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<AddressBarModule, typeof server>;
