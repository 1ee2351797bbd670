import React from 'react';
import { View } from 'react-native';

import WholePicture from '#/components/WholePicture';
import { makeStyles } from '#/lib/makeStyles';
import { pictureUrl } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import type { InteractionRecord } from '#/net/types';

import { picturesOf } from './interactionRecord';
import { openPictures } from './openPictures';

const { scale } = ScreenMetrics;

/** A post's pictures on its detail page, each whole; a tap opens them in the viewer. */
export default function PostPictures({ record }: { record: InteractionRecord }) {
  const urls = picturesOf(record).flatMap(picture => (picture.url ? [picture.url] : []));
  return (
    <>
      {urls.map((url, index) => (
        <View
          // Pictures keep their order and may repeat, so the position is their identity.
          key={index}
          style={styles.frame}
        >
          <WholePicture
            // The page draws a phone-wide copy; the viewer gets the picture itself.
            uri={pictureUrl(url, 800) ?? url}
            width={scale(900)}
            maxHeight={scale(1200)}
            label={`图片${index + 1}`}
            onPress={() => openPictures(urls, index)}
          />
        </View>
      ))}
    </>
  );
}

const styles = makeStyles(() => ({
  frame: { marginTop: scale(20), alignItems: 'center' },
}));
