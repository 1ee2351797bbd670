import type { ImageSourcePropType } from 'react-native';

/** A server picture, optionally in a reduced size ("@m_200" …); nothing when the address is missing. */
export function picture(url: unknown, size = ''): ImageSourcePropType | undefined {
  return typeof url === 'string' && url !== '' ? { uri: url + size } : undefined;
}
