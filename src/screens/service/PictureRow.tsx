import React from 'react';
import { Image, View } from 'react-native';

import ListPicture from '#/components/ListPicture';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import type { InteractionRecord } from '#/net/types';
import { picturesOf } from '#/screens/posting/interactionRecord';

const { scale } = ScreenMetrics;

type Props = {
  record: InteractionRecord;
  /** Design units. */
  width: number;
  height: number;
  gap: number;
  /** How many of the pictures to show; all by default. */
  max?: number;
  /** A list's row: in low-data mode each picture waits for a tap. */
  listed?: boolean;
};

/** One row of reduced copies that does not wrap: what passes the width is cut off. */
export default function PictureRow({ record, width, height, gap, max, listed = false }: Props) {
  const urls = picturesOf(record)
    .map(each => each.url)
    .slice(0, max);
  if (urls.length === 0) {
    return null;
  }
  const Picture = listed ? ListPicture : Image;
  return (
    <View style={styles.row}>
      {urls.map((url, index) => (
        <Picture
          // Pictures are told apart by position; a listing's list doesn't change.
          key={index}
          accessibilityIgnoresInvertColors
          accessibilityLabel={`图片${index + 1}`}
          source={picture(url, 200)}
          resizeMode="cover"
          style={{
            width: scale(width),
            height: scale(height),
            marginLeft: index > 0 ? scale(gap) : 0,
          }}
        />
      ))}
    </View>
  );
}

const styles = makeStyles(() => ({
  row: { flexDirection: 'row', overflow: 'hidden' },
}));
