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
  /** What the picture shows, for screen readers (once it is loaded). */
  accessibilityLabel?: string;
  /** Too small for the words (an avatar, an icon): the grey box alone, with the same label. */
  compact?: boolean;
};

/** Whether the source names an address to fetch (a bundled picture costs no data). */
function fetches(source: ImageProps['source']): boolean {
  const sources = Array.isArray(source) ? source : [source];
  return sources.some(
    each => typeof each === 'object' && each !== null && typeof each.uri === 'string' && !!each.uri,
  );
}

/**
 * A picture of a list (rows, cards, tiles, a column's head); in low-data mode a grey box until
 * the resident taps it.
 */
export default function ListPicture({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  compact = false,
}: Props) {
  const lowData = usePreference('lowData') || connectionSaysSlow();
  const [asked, setAsked] = useState(false);
  if (lowData && !asked && fetches(source)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LOAD_PICTURE}
        onPress={() => setAsked(true)}
        style={[style as StyleProp<ImageStyle>, styles.waiting]}
      >
        {!compact && <Text style={styles.text}>{LOAD_PICTURE}</Text>}
      </Pressable>
    );
  }
  return (
    <Image
      accessibilityIgnoresInvertColors
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={style}
      resizeMode={resizeMode}
    />
  );
}

const styles = makeStyles(() => ({
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  text: { color: '#888888', fontSize: textSize(30) },
}));
