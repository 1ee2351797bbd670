import ImagePicker from 'react-native-image-crop-picker';

import type { PickedPicture } from '#/net/UploadApi';

/** Opens the phone's picker without options; rejects on cancel or error. */
export async function pickPicture(): Promise<PickedPicture> {
  const picked = await ImagePicker.openPicker({});
  return { path: picked.path };
}
