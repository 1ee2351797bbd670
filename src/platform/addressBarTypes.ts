import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './addressBar';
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
