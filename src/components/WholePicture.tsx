import React, { useEffect, useState } from 'react';
import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  uri: string;
  /** Drawn width; the height follows the picture, up to `maxHeight`. */
  width: number;
  maxHeight: number;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

// Until the picture's size is known its frame has the common photo ratio.
const FIRST_RATIO = 4 / 3;

/** A picture shown whole: its frame takes the picture's own ratio, never cutting it. */
export default function WholePicture({ uri, width, maxHeight, label, onPress, style }: Props) {
  const [ratio, setRatio] = useState(FIRST_RATIO);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => live && w > 0 && h > 0 && setRatio(w / h),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  const height = Math.min(maxHeight, width / ratio);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="打开大图"
      onPress={onPress}
      style={style}
    >
      <Image source={{ uri }} resizeMode="contain" style={{ width, height }} />
    </Pressable>
  );
}
