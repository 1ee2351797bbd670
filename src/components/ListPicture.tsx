import React, { useState } from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  Pressable,
  type StyleProp,
  Text,
} from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { usePreference } from '#/platform/Preferences';
import { connectionSaysSlow } from '#/platform/slowConnection';

const { textSize } = ScreenMetrics;

export const LOAD_PICTURE = '点击加载图片';

type Props = {
  source: ImageProps['source'];
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageProps['resizeMode'];
};

/** A list's picture; in low-data mode a grey box until the resident taps it. */
export default function ListPicture({ source, style, resizeMode = 'cover' }: Props) {
  const lowData = usePreference('lowData') || connectionSaysSlow();
  const [asked, setAsked] = useState(false);
  if (lowData && !asked) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LOAD_PICTURE}
        onPress={() => setAsked(true)}
        style={[style as StyleProp<ImageStyle>, styles.waiting]}
      >
        <Text style={styles.text}>{LOAD_PICTURE}</Text>
      </Pressable>
    );
  }
  return <Image source={source} style={style} resizeMode={resizeMode} />;
}

const styles = makeStyles(() => ({
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  text: { color: '#888888', fontSize: textSize(30) },
}));
