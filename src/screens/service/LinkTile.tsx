import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import type { ResLinkRecord } from '#/net/types';

const { scale, textSize } = ScreenMetrics;

type Props = {
  link: ResLinkRecord;
  /** Tile and icon sizes and the title's text size, in design units. */
  width: number;
  height: number;
  icon: number;
  fontSize: number;
  activeOpacity?: number;
  onPress: (link: ResLinkRecord) => void;
};

/** One resource link as its icon with the title under it. */
export default function LinkTile({
  link,
  width,
  height,
  icon,
  fontSize,
  activeOpacity,
  onPress,
}: Props) {
  const title = textOf(link.title);
  const iconStyle = { width: scale(icon), height: scale(icon) };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={activeOpacity}
      onPress={() => onPress(link)}
      style={[styles.tile, { width: scale(width), height: scale(height) }]}
    >
      {link.zyidurl ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: link.zyidurl }}
          resizeMode="contain"
          style={iconStyle}
        />
      ) : (
        <View style={iconStyle} />
      )}
      <Text numberOfLines={1} style={[styles.title, { fontSize: textSize(fontSize) }]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = makeStyles(() => ({
  // A row of tiles that does not wrap shares the screen: four design widths are wider than some phones.
  tile: { flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: scale(16), color: '#575757' },
}));
