import ImagePicker from 'react-native-image-crop-picker';

import type { PickedPicture } from '#/net/UploadApi';

import { PICTURE_LONG_EDGE, PICTURE_QUALITY } from './pictureSize';

/** The phone's picker; the photo comes back reduced to a JPEG that a weak line carries. */
export async function pickPicture(): Promise<PickedPicture> {
  const picked = await ImagePicker.openPicker({
    mediaType: 'photo',
    compressImageMaxWidth: PICTURE_LONG_EDGE,
    compressImageMaxHeight: PICTURE_LONG_EDGE,
    compressImageQuality: PICTURE_QUALITY,
  });
  return { path: picked.path };
}
