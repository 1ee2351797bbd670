import type { ImageSourcePropType } from 'react-native';

/** The widths the server renders reduced copies of its pictures in. */
export type PictureSize = 200 | 400 | 800;

/** A server picture's address, in a reduced size ("@m_400") when one is asked; nothing when missing. */
export function pictureUrl(url: unknown, size?: PictureSize): string | undefined {
  if (typeof url !== 'string' || url === '') {
    return undefined;
  }
  return size ? `${url}@m_${size}` : url;
}

/** The same as an image source. */
export function picture(url: unknown, size?: PictureSize): ImageSourcePropType | undefined {
  const uri = pictureUrl(url, size);
  return uri === undefined ? undefined : { uri };
}
