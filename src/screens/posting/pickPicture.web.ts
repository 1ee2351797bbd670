/// <reference lib="dom" />
import type { PickedPicture } from '#/net/UploadApi';

/** A file input stands for the picker; the picture travels as an object URL. */
export function pickPicture(): Promise<PickedPicture> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) {
        resolve({ path: URL.createObjectURL(file) });
      } else {
        reject(new Error('no picture picked'));
      }
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('pick cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
