/// <reference lib="dom" />
import log from '#/lib/log';
import type { PickedPicture } from '#/net/UploadApi';

import { chooseFile } from './chooseFile';
import { PICTURE_QUALITY, reducedSize } from './pictureSize';

/** The photo drawn again at its reduced size, as a JPEG. */
async function reduce(file: File): Promise<Blob> {
  // Upright as the camera meant it: a phone photo's turn is in its EXIF.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const { width, height } = reducedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    bitmap.close();
    throw new Error('no 2d canvas');
  }
  // A transparent PNG would turn black in a JPEG.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>(done =>
    canvas.toBlob(done, 'image/jpeg', PICTURE_QUALITY),
  );
  if (!blob) {
    throw new Error('picture could not be encoded');
  }
  return blob;
}

/** A file input stands for the picker; the reduced photo travels as an object URL. */
export async function pickPicture(): Promise<PickedPicture> {
  const file = await chooseFile();
  let picture: Blob = file;
  try {
    picture = await reduce(file);
  } catch (error) {
    // A format this browser cannot draw still goes up as it is; the server judges it.
    log.info('picture not reduced:', error);
  }
  return { path: URL.createObjectURL(picture) };
}
