import type { PlatformPair } from '#/lib/platformPair';

import type * as native from './pictureFile';
import type * as web from './pictureFile.web';

/** A picture as the platform's form data takes it: a file reference, or the bytes. */
export type PictureFile = {
  pictureFile: (path: string) => Promise<Blob | { uri: string; name: string; type: string }>;
};
export type Checked = PlatformPair<PictureFile, typeof native, typeof web>;
