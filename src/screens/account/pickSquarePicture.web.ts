/// <reference lib="dom" />
import type { PickedPicture } from '#/net/UploadApi';
import { chooseFile } from '#/screens/posting/chooseFile';

export const SQUARE_SIZE = 400;

/**
 * Browsers have no crop screen: the middle square of the chosen picture is
 * scaled to 400 × 400 and handed over as an object URL.
 */
export async function pickSquarePicture(): Promise<PickedPicture> {
  const file = await chooseFile();
  const bitmap = await createImageBitmap(file);
  // The shorter side sets the crop. A 1000 × 600 picture gives side 600 and is read from x = (1000
  // - 600) / 2 = 200 and y = 0.
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = SQUARE_SIZE;
  canvas.height = SQUARE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('no 2d canvas');
  }
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    SQUARE_SIZE,
    SQUARE_SIZE,
  );
  // Releases the decoded pixels, which are not needed once drawn to the canvas.
  bitmap.close();
  // toBlob reports through a callback, and with null when encoding fails, hence the check below.
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) {
    throw new Error('picture could not be encoded');
  }
  return { path: URL.createObjectURL(blob) };
}
