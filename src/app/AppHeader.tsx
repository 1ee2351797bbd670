import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import images from '#/assets/images';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme, { tibetanFont } from '#/lib/theme';
import { minTouch, touchBox } from '#/lib/touchArea';

import type { Header } from './routeHeaders';

type Props = { header: Header; canGoBack: boolean; onBack: () => void };

const { scale, textSize } = ScreenMetrics;

/** The red bar every stack screen with a header shows; it reaches up under the status bar. */
export default function AppHeader({ header, canGoBack, onBack }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, top > 0 && { height: bar() + top, paddingTop: top }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, header.tibetan && styles.tibetan]}
      >
        {header.title}
      </Text>
      {canGoBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={header.closeIcon ? '关闭' : '返回'}
          onPress={onBack}
          style={[styles.back, top > 0 && { top: backTop() + top }]}
        >
          <Image
            source={header.closeIcon ? images.close : images.back}
            style={styles.arrow}
            resizeMode="contain"
          />
        </Pressable>
      )}
    </View>
  );
}

// Never shorter than the back control's touch area, which would reach past the
// window's top, nor than its title's line; larger text grows it.
const bar = () => Math.max(scale(100), minTouch() + 2, Math.round(textSize(36) * 1.9));
const backTop = () => (bar() - scale(75)) / 2;

const styles = makeStyles(() => ({
  bar: {
    height: bar(),
    backgroundColor: theme.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: theme.white,
    fontSize: textSize(36),
    fontWeight: 'normal',
    maxWidth: '70%',
  },
  tibetan: { fontFamily: tibetanFont },
  back: {
    position: 'absolute',
    left: 0,
    top: backTop(),
    ...touchBox(scale(75), scale(75), { side: 'start' }),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: scale(40), height: scale(40) },
}));
