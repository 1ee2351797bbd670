import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './keptPictures';
import type * as web from './keptPictures.web';

export type KeptPicturesModule = {
  KeptPictures: {
    keep: (path: string) => Promise<string>;
    withPath: <T>(kept: string, task: (path: string) => Promise<T>) => Promise<T>;
    drop: (kept: string[]) => Promise<void>;
    sweep: (referenced: Set<string>) => Promise<void>;
  };
  thumbnailOf: (kept: string) => Promise<{ uri: string; release: () => void } | null>;
};
export type Checked = PlatformPair<KeptPicturesModule, typeof native, typeof web>;
