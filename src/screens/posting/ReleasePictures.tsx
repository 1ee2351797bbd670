import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import pageImages from '#/assets/pageImages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';
import type { UploadedPicture } from '#/net/types';

const { scale, textSize } = ScreenMetrics;

type Props = {
  pictures: UploadedPicture[];
  onRemove: (index: number) => void;
  onAdd: () => void;
};

/** The uploaded pictures, each with its remove button, then the upload tile. */
export default function ReleasePictures({ pictures, onRemove, onAdd }: Props) {
  return (
    <View style={styles.area}>
      {pictures.map((picture, index) => (
        <View key={`${index}:${String(picture.id)}`} style={styles.tile}>
          <Image
            accessibilityLabel={`图片${index + 1}`}
            source={{ uri: picture.url }}
            style={styles.picture}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`删除图片${index + 1}`}
            onPress={() => onRemove(index)}
            style={styles.removeTouch}
          >
            <View style={styles.remove}>
              <Image source={pageImages.remove} style={styles.removeIcon} />
            </View>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上传图片"
        onPress={onAdd}
        style={[styles.tile, styles.upload]}
      >
        <Text style={styles.uploadText}>上传</Text>
      </Pressable>
    </View>
  );
}

const styles = makeStyles(() => ({
  area: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    paddingLeft: scale(50),
    paddingTop: scale(50),
  },
  tile: {
    width: scale(266),
    height: scale(266),
    marginRight: scale(50),
    marginBottom: scale(50),
  },
  picture: { width: '100%', height: '100%' },
  // The drawn circle sits in the corner; its touch area is centred on it.
  removeTouch: {
    position: 'absolute',
    top: 0,
    right: 0,
    ...touchArea(scale(48)),
  },
  remove: {
    width: scale(48),
    height: scale(48),
    borderRadius: scale(24),
    backgroundColor: 'rgba(255,255,255,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeIcon: { width: scale(36), height: scale(36) },
  upload: {
    borderWidth: 1,
    borderColor: '#E5E5EA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadText: { color: theme.textLight, fontSize: textSize(36) },
}));
