import { PixelRatio } from 'react-native';

/**
 * The resident's text-size setting, and the part of it the platform applies
 * to every font size by itself: on Android both are the system font scale.
 */
export function systemTextScale(): { chosen: number; applied: number } {
  const scale = PixelRatio.getFontScale();
  return { chosen: scale, applied: scale };
}
