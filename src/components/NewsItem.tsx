import React from 'react';
import { Image, type StyleProp, Text, type TextStyle, View } from 'react-native';

import newsImages from '#/assets/newsImages';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { NewsRecord } from '#/net/types';

import ListPicture from './ListPicture';

const { lines, scale, textSize } = ScreenMetrics;

type Props = {
  data: NewsRecord;
  /** Laid over the headline (and, picture-left, over the count and date). */
  textStyle?: StyleProp<TextStyle>;
};

type Layout = 'left' | 'large' | 'row';

const LAYOUTS: Record<string, Layout> = { '0': 'left', '1': 'large', '2': 'row' };

/** The server picks a layout per article through `xwstyle` inside `newsdata`. */
export function layoutOf(newsdata: unknown): Layout {
  let style: unknown;
  try {
    const parsed: unknown = JSON.parse(newsdata as string);
    style =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>).xwstyle
        : undefined;
  } catch (error) {
    const shown = typeof newsdata === 'string' ? newsdata : `<${typeof newsdata}>`;
    log.info('newsdata is not JSON:', shown, error);
    return 'left';
  }
  // Only the three texts choose; a number such as 1 is "anything else".
  return (typeof style === 'string' && LAYOUTS[style]) || 'left';
}

function viewCount(visit: unknown): string {
  const count =
    typeof visit === 'object' && visit !== null
      ? (visit as { visitcount?: unknown }).visitcount
      : undefined;
  return textOf(count) || '0';
}

/** The pictures of the picture-row layout; `fm` absent means the title picture. */
function rowPictures(record: NewsRecord): unknown[] {
  const fm: unknown = record.fm;
  if (fm === undefined || fm === null) {
    return [record.imgsurl];
  }
  if (!Array.isArray(fm)) {
    return [];
  }
  return fm.map(entry =>
    typeof entry === 'object' && entry !== null ? (entry as { url?: unknown }).url : undefined,
  );
}

/** One news record as a list cell, in the layout the server chose. */
export default function NewsItem({ data, textStyle }: Props) {
  const record = (typeof data === 'object' && data !== null ? data : {}) as NewsRecord;
  const layout = layoutOf(record.newsdata);
  const title = textOf(record.title);

  const info = (infoStyle?: StyleProp<TextStyle>) => (
    <View style={styles.info}>
      <Image source={newsImages.view} style={styles.viewIcon} resizeMode="contain" />
      <Text style={[styles.infoText, styles.count, infoStyle]} numberOfLines={1}>
        {viewCount(record.visit)}
      </Text>
      <Text style={[styles.infoText, infoStyle]}>{textOf(record.timestr).slice(0, 10)}</Text>
    </View>
  );

  if (layout === 'large') {
    return (
      <View style={styles.cell}>
        <Text style={[styles.title, styles.largeTitle, textStyle]} numberOfLines={lines(2)}>
          {title}
        </Text>
        <ListPicture source={picture(record.imgsurl, 400)} style={styles.large} />
        {info()}
      </View>
    );
  }

  if (layout === 'row') {
    return (
      <View style={styles.cell}>
        <Text style={[styles.title, textStyle]} numberOfLines={lines(2)}>
          {title}
        </Text>
        <View style={styles.pictureRow}>
          {rowPictures(record).map((address, index) => (
            <ListPicture key={index} source={picture(address, 400)} style={styles.small} />
          ))}
        </View>
        {info()}
      </View>
    );
  }

  return (
    <View style={[styles.cell, styles.leftCell]}>
      <ListPicture source={picture(record.imgsurl, 400)} style={styles.left} />
      <View style={styles.leftColumn}>
        <Text style={[styles.title, styles.leftTitle, textStyle]} numberOfLines={lines(3)}>
          {title}
        </Text>
        {info(textStyle)}
      </View>
    </View>
  );
}

const PICTURE_BACK = '#EEEEEE';
const CELL_PADDING = 15;
const LEFT_PICTURE = 220;

/** The lowest a cell can be: picture-left, its picture and the padding (the others are taller). */
export function shortestNewsCell(): number {
  return scale(LEFT_PICTURE) + 2 * scale(CELL_PADDING);
}

const styles = makeStyles(() => ({
  cell: {
    paddingHorizontal: scale(25),
    paddingVertical: scale(CELL_PADDING),
    backgroundColor: theme.white,
  },
  leftCell: { flexDirection: 'row' },
  title: {
    fontSize: textSize(40),
    lineHeight: ScreenMetrics.lineHeight(textSize(40)),
    color: theme.text,
  },
  leftTitle: { flex: 1 },
  largeTitle: { marginVertical: scale(5) },
  left: { width: scale(340), height: scale(LEFT_PICTURE), backgroundColor: PICTURE_BACK },
  leftColumn: { flex: 1, marginLeft: scale(30) },
  large: {
    width: ScreenMetrics.deviceWidth - 2 * scale(25),
    height: scale(450),
    backgroundColor: PICTURE_BACK,
  },
  pictureRow: { flexDirection: 'row', overflow: 'hidden' },
  small: {
    width: scale(300),
    height: scale(200),
    marginRight: scale(22),
    backgroundColor: PICTURE_BACK,
  },
  info: { flexDirection: 'row', alignItems: 'center' },
  viewIcon: { width: scale(50), height: scale(50) },
  count: { flex: 1, marginLeft: scale(20) },
  infoText: { fontSize: textSize(38), color: theme.text },
}));
