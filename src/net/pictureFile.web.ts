/// <reference lib="dom" />

/** In the browser the picker hands over an object URL; send its bytes. */
export async function pictureFile(path: string): Promise<Blob> {
  const blob = await (await fetch(path)).blob();
  return new Blob([blob], { type: 'application/octet-stream' });
}
