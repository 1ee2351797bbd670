import ImagePicker from 'react-native-image-crop-picker';

import type { PickedPicture } from '#/net/UploadApi';

export const SQUARE_SIZE = 400;

/** The phone's picker with a square crop; rejects when the user gives up or it fails. */
export async function pickSquarePicture(): Promise<PickedPicture> {
  const picked = await ImagePicker.openPicker({
    mediaType: 'photo',
    cropping: true,
    width: SQUARE_SIZE,
    height: SQUARE_SIZE,
  });
  return { path: picked.path };
}
