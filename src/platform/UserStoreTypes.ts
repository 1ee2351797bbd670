import type { DrawnVariant, PlatformPair } from '#/lib/platformPair';

import type * as native from './UserStore';
import type * as server from './UserStore.server';
import type * as web from './UserStore.web';

export type UserStoreModule = {
  default: {
    readNow: () => string | null | undefined;
    read: () => Promise<string | null>;
    write: (text: string) => Promise<void>;
    remove: () => Promise<void>;
  };
};
export type Checked = PlatformPair<UserStoreModule, typeof native, typeof web>;
export type CheckedDrawn = DrawnVariant<UserStoreModule, typeof server>;
