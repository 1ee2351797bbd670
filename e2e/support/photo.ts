import type { Page } from 'playwright-core';

/** A JPEG drawn in the page: a gradient, or noise that no encoder makes small. */
export async function drawnPhoto(
  page: Page,
  width: number,
  height: number,
  noise = false,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, rough]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      if (rough) {
        const pixels = context.createImageData(w, h);
        for (let i = 0; i < pixels.data.length; i += 1) {
          pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        }
        context.putImageData(pixels, 0, 0);
      } else {
        const fill = context.createLinearGradient(0, 0, w, h);
        fill.addColorStop(0, '#1e6fd9');
        fill.addColorStop(1, '#f2b33d');
        context.fillStyle = fill;
        context.fillRect(0, 0, w, h);
      }
      const blob = await new Promise<Blob>(done =>
        canvas.toBlob(b => done(b!), 'image/jpeg', 0.92),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    [width, height, noise] as const,
  );
  return Buffer.from(base64, 'base64');
}
