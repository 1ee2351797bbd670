import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import pageImages from '#/assets/pageImages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';
import type { UploadedPicture } from '#/net/types';

const { scale, textSize } = ScreenMetrics;

/** A picked picture on its way up, stopped, or stored on the server. */
export type PictureTile =
  | { key: string; path: string; state: 'uploading'; sent: number }
  /** `refused`: the server's word on the file; without it the upload found no signal. */
  | { key: string; path: string; state: 'failed'; refused?: string }
  | { key: string; path: string; state: 'done'; picture: UploadedPicture };

export const FAILED_TEXT = '上传失败，点击重试';

type Props = {
  tiles: PictureTile[];
  onRemove: (key: string) => void;
  onRetry: (key: string) => void;
  onAdd: () => void;
};

/** The pictures in the order they were picked, each with its state, then the upload tile. */
export default function ReleasePictures({ tiles, onRemove, onRetry, onAdd }: Props) {
  return (
    <View style={styles.area}>
      {tiles.map((tile, index) => (
        <View key={tile.key} style={styles.tile}>
          {tile.state === 'done' ? (
            <Image
              accessibilityLabel={`图片${index + 1}`}
              source={{ uri: tile.picture.url }}
              style={styles.picture}
            />
          ) : (
            <Image source={{ uri: tile.path }} style={styles.picture} />
          )}
          {tile.state === 'uploading' && <Progress index={index} sent={tile.sent} />}
          {tile.state === 'failed' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`图片${index + 1}${FAILED_TEXT}`}
              onPress={() => onRetry(tile.key)}
              style={[styles.cover, styles.failed]}
            >
              <Text style={styles.coverText}>{FAILED_TEXT}</Text>
            </Pressable>
          )}
          {tile.state !== 'uploading' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`删除图片${index + 1}`}
              onPress={() => onRemove(tile.key)}
              style={styles.removeTouch}
            >
              <View style={styles.remove}>
                <Image source={pageImages.remove} style={styles.removeIcon} />
              </View>
            </Pressable>
          )}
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

function Progress({ index, sent }: { index: number; sent: number }) {
  const percent = Math.round(sent * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={`图片${index + 1}上传中`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.cover}
    >
      <Text style={styles.coverText}>{`上传中 ${percent}%`}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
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
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(16),
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  failed: { backgroundColor: 'rgba(160,20,20,0.6)' },
  coverText: { color: theme.white, fontSize: textSize(30), textAlign: 'center' },
  track: {
    position: 'absolute',
    left: scale(20),
    right: scale(20),
    bottom: scale(24),
    height: scale(10),
    borderRadius: scale(5),
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  bar: { height: '100%', borderRadius: scale(5), backgroundColor: theme.white },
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
