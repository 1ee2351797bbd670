/** React Native's FormData takes a file reference by address. */
export async function pictureFile(path: string) {
  return { uri: path, name: 'image.jpg', type: 'application/octet-stream' };
}
