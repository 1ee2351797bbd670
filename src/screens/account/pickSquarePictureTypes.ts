/*
 * Ties the native and web picture pickers to one type at compile time; its type-only imports load
 * neither module at run time.
 */
import type { PlatformPair } from '#/lib/platformPair';
import type { PickedPicture } from '#/net/UploadApi';

import type * as native from './pickSquarePicture';
import type * as web from './pickSquarePicture.web';

export type PickSquarePicture = {
  SQUARE_SIZE: number;
  pickSquarePicture: () => Promise<PickedPicture>;
};
export type Checked = PlatformPair<PickSquarePicture, typeof native, typeof web>;
