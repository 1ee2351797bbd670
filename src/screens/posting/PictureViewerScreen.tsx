/*
 * Shows a list of picture addresses as full-width pages in a horizontal list, with a close button
 * and a count on top. The route parameters are cleaned first, so the rest works with an array of
 * non-empty strings and a start index inside it. Scrolling updates the count, and a zoomed picture
 * switches paging off until it reports that the zoom has ended.
 */
import React, { useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ZoomablePicture from '#/components/ZoomablePicture';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { minTouch } from '#/lib/touchArea';
import type { ScreenProps } from '#/navigation/routeParams';

const { textSize } = ScreenMetrics;

/** A post's pictures, each whole on black: swipe between them, pinch to zoom, back to close. */
export default function PictureViewerScreen({ navigation, route }: ScreenProps<'pictureViewer'>) {
  // Anything but an array gives an empty list, and the page then shows just the close button.
  const pictures = Array.isArray(route.params?.pictures)
    ? route.params.pictures.filter((url): url is string => typeof url === 'string' && url !== '')
    : [];
  // Text '1' becomes 1, a missing or unreadable index becomes 0, and 9 with two pictures becomes
  // 1. An empty list gives -1, which the uses below have to allow for.
  const first = Math.min(
    Math.max(0, Math.trunc(Number(route.params?.index) || 0)),
    pictures.length - 1,
  );
  const [shown, setShown] = useState(Math.max(0, first));
  const [zoomed, setZoomed] = useState(false);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The page pads itself by the insets, so a picture gets the height that remains.
  const frameHeight = height - insets.top - insets.bottom;

  // At a width of 400 an offset of 800 is page 2, counted from 0. Rounding moves the count on
  // halfway through a swipe.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShown(Math.round(event.nativeEvent.contentOffset.x / width));

  // `getItemLayout` gives the list its offsets without measuring, which it needs to open at a
  // later picture. The top bar is `box-none`, so touches beside the button reach the picture under
  // it.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <FlatList
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        data={pictures}
        keyExtractor={(_url, index) => String(index)}
        initialScrollIndex={first > 0 ? first : undefined}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={100}
        renderItem={({ item, index }) => (
          <ZoomablePicture
            uri={item}
            width={width}
            height={frameHeight}
            label={`图片${index + 1}，共${pictures.length}张`}
            onZoomChange={setZoomed}
          />
        )}
      />
      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
        {pictures.length > 1 && (
          <Text style={styles.count}>
            {shown + 1} / {pictures.length}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: '#000000' },
  top: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  close: {
    width: minTouch(),
    height: minTouch(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: '#FFFFFF', fontSize: textSize(44) },
  count: { color: '#FFFFFF', fontSize: textSize(36), marginRight: minTouch() / 2 },
}));
