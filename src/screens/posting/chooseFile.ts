/// <reference lib="dom" />

/** The browser's stand-in for the phone's picker: a hidden file input; rejects on cancel. */
export function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) {
        resolve(file);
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
