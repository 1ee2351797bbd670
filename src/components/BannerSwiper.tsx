import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import log from '../app/log';
import NavigationEvents from '../app/NavigationEvents';
import ScreenMetrics from '../app/ScreenMetrics';
import { fetchText, isObject, parseObject } from '../net/HttpClient';
import type { NewsRecord } from '../net/types';
import { textOf } from './NewsItem';

const { scale, textSize } = ScreenMetrics;

type Props = {
  /** The feed address; read once, when the carousel is first shown. */
  url?: string;
};

const PLAY_MS = 5000;
const TIMEOUT_MS = 20000;
const WIDTH = scale(1000);
const HEIGHT = scale(514);

function pictureOf(record: NewsRecord) {
  return typeof record.imgsurl === 'string' && record.imgsurl !== ''
    ? `${record.imgsurl}@m_800`
    : undefined;
}

/** Headline pictures that turn every five seconds; a tap opens the article. */
export default function BannerSwiper({ url }: Props) {
  const [dataSource, setDataSource] = useState<NewsRecord[]>([]);
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const list = useRef<FlatList<NewsRecord>>(null);
  const firstUrl = useRef(url);

  useEffect(() => {
    let mounted = true;
    const feed = firstUrl.current;
    if (!feed) {
      return;
    }
    // The feed is a plain GET outside the envelope: no token, no ver, rsCode not read.
    fetchText(`${feed}&isPage=0`, { method: 'GET' }, TIMEOUT_MS)
      .then(text => {
        const rsData = parseObject(text).rsData;
        const rows = isObject(rsData) ? rsData.rows : undefined;
        if (!Array.isArray(rows)) {
          throw new Error('banner answer has no rsData.rows');
        }
        const records = rows.filter(isObject) as NewsRecord[];
        for (const record of records) {
          const picture = pictureOf(record);
          if (picture) {
            Image.prefetch(picture).catch((error: unknown) =>
              log.info('banner picture not cached:', picture, error),
            );
          }
        }
        if (mounted) {
          setDataSource(records);
        }
      })
      .catch((error: unknown) => log.error('banner feed failed:', feed, error));
    return () => {
      mounted = false;
    };
  }, []);

  const count = dataSource.length;
  useEffect(() => {
    if (count < 2) {
      return;
    }
    const timer = setInterval(() => {
      const next = (shown.current + 1) % count;
      shown.current = next;
      list.current?.scrollToOffset({ offset: next * WIDTH, animated: next !== 0 });
      setCurrent(next);
    }, PLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    shown.current = Math.round(event.nativeEvent.contentOffset.x / WIDTH);
    setCurrent(shown.current);
  }, []);

  const renderItem = useCallback(({ item }: ListRenderItemInfo<NewsRecord>) => {
    const title = textOf(item.title);
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={title}
        onPress={() =>
          NavigationEvents.emit('navigate', { pageName: 'news', data: { id: item.id } })
        }
        style={styles.page}
      >
        <Image source={{ uri: pictureOf(item) }} style={styles.picture} resizeMode="cover" />
        <View style={styles.band}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        </View>
      </Pressable>
    );
  }, []);

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={dataSource}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {dataSource.map((_, index) => (
            <View key={index} style={[styles.dot, index === current && styles.dotOn]} />
          ))}
        </View>
      )}
    </View>
  );
}

function keyOf(_item: NewsRecord, index: number) {
  return String(index);
}

function layoutOf(_data: ArrayLike<NewsRecord> | null | undefined, index: number) {
  return { length: WIDTH, offset: WIDTH * index, index };
}

const BAND = scale(70);

const styles = StyleSheet.create({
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
  dotOn: { width: scale(30), backgroundColor: '#D95947' },
});
