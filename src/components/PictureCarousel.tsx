/*
 * Lays the slides side by side as pages of one fixed width, each with its caption, and turns them
 * with an interval timer. The page in view is kept twice: in a ref the timer reads, and in state
 * that lights the dot. The timer and the scroll handler both write the two together, so a swipe by
 * hand also moves the point from which the next automatic turn counts. Pictures after the first
 * are held back until the first has loaded or failed.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';

const { lines, scale, textSize } = ScreenMetrics;

/**
 * A slide without a picture still takes a page: its caption stands over the grey of the box.
 */
export type Slide = { picture?: string; title: string };

type Props = {
  slides: readonly Slide[];
  /** Laid over the caption's own style (the Tibetan section's font). */
  titleStyle?: StyleProp<TextStyle>;
  /** Without it slides don't react to a press. */
  onPress?: (index: number) => void;
};

const PLAY_MS = 5000;
/**
 * The page style, the scroll offsets and the index worked out from a scroll all use this width; if
 * they differed, turns would stop between pages.
 */
const WIDTH = scale(1000);
const HEIGHT = scale(514);
export const CAROUSEL_HEIGHT = HEIGHT;
/**
 * Both the caption's line height and the height of the dots' row, which keeps the dots level with
 * the caption.
 */
const BAND = scale(70);

/** Full-width pictures with a one-line caption, turning on by themselves every five seconds. */
export default function PictureCarousel({ slides, titleStyle, onPress }: Props) {
  const [current, setCurrent] = useState(0);
  // The first picture comes alone; the others only once it is in (or failed), so that on a slow
  // line the one picture on screen does not share it with four that are not.
  const [firstLoaded, setFirstLoaded] = useState(false);
  // A first slide without a picture never reports a load, so waiting for it would hold the others
  // back for good.
  const firstIn = firstLoaded || !slides[0]?.picture;
  const firstDone = useCallback(() => setFirstLoaded(true), []);
  // A ref, so that the interval reads the newest page without being set up again on each turn.
  const shown = useRef(0);
  const list = useRef<FlatList<Slide>>(null);

  const count = slides.length;
  useEffect(() => {
    if (count < 2) {
      return;
    }
    const timer = setInterval(() => {
      // With four slides, page 3 gives (3 + 1) % 4 = 0, back to the start.
      const next = (shown.current + 1) % count;
      shown.current = next;
      // The return to page 0 jumps, since an animated one would run backwards through all the
      // pages.
      list.current?.scrollToOffset({ offset: next * WIDTH, animated: next !== 0 });
      setCurrent(next);
    }, PLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: an offset of 1.4 widths is page 1, 1.6 is
    // page 2.
    shown.current = Math.round(event.nativeEvent.contentOffset.x / WIDTH);
    setCurrent(shown.current);
  }, []);

  const renderItem = ({ item, index }: ListRenderItemInfo<Slide>) => {
    const body = (
      <>
        <Image
          source={item.picture && (index === 0 || firstIn) ? { uri: item.picture } : undefined}
          style={styles.picture}
          resizeMode="cover"
          onLoad={index === 0 ? firstDone : undefined}
          onError={index === 0 ? firstDone : undefined}
        />
        <View style={styles.band}>
          <Text numberOfLines={lines(1)} style={[styles.title, titleStyle]}>
            {item.title}
          </Text>
        </View>
      </>
    );
    return onPress ? (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={item.title}
        onPress={() => onPress(index)}
        style={styles.page}
      >
        {body}
      </Pressable>
    ) : (
      <View accessible accessibilityLabel={item.title} style={styles.page}>
        {body}
      </View>
    );
  };

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        // Slides that don't react to a press leave a keyboard nothing to scroll by but the list.
        focusable={!onPress}
        role={onPress ? undefined : 'region'}
        accessibilityLabel={onPress ? undefined : '轮播图'}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={slides}
        extraData={firstIn}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {slides.map((_, index) => (
            <View key={index} style={[styles.dot, index === current && styles.dotOn]} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Slides carry no id and two may share a title, so the position is the key.
 */
function keyOf(_item: Slide, index: number) {
  return String(index);
}

/**
 * Pages are equally wide, so the list can place one without measuring it: page 2 starts at 2 *
 * WIDTH.
 */
function layoutOf(_data: ArrayLike<Slide> | null | undefined, index: number) {
  return { length: WIDTH, offset: WIDTH * index, index };
}

const styles = makeStyles(() => ({
  box: { height: HEIGHT, backgroundColor: '#CCCCCC' },
  page: { width: WIDTH, height: HEIGHT },
  picture: { width: WIDTH, height: HEIGHT },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: scale(20),
    // Room on the right for the page dots.
    paddingRight: scale(160),
    backgroundColor: 'rgba(225,225,225,0.8)',
  },
  title: { fontSize: textSize(35), color: '#575757', lineHeight: BAND },
  dots: {
    position: 'absolute',
    right: scale(20),
    bottom: 0,
    height: BAND,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: scale(14),
    height: scale(14),
    borderRadius: scale(7),
    marginLeft: scale(10),
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  dotOn: { width: scale(30), backgroundColor: theme.red },
}));
