/*
 * Draws a grid of links followed by two short article groups, all in one scroll view. Three
 * independent list requests feed the page, so each section fills in from its own rows. Pressing a
 * link hands its record to openCultureLink, and pressing an article hands its row to openArticle.
 */
import React from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import { openArticle } from '#/components/NewsColumnList';
import NewsItem from '#/components/NewsItem';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { NewsRecord, ResLinkRecord } from '#/net/types';
import { useKeptList } from '#/net/useKept';
import { openCultureLink } from '#/screens/news/cultureLink';
import { NewsColumnId, ResType } from '#/state/Catalogue';

const { lines, scale, textSize } = ScreenMetrics;

/**
 * An empty group draws nothing at all, not even the band above it, so no stray divider is left
 * before its rows arrive or when there are none.
 */
function Articles({ rows }: { rows: NewsRecord[] }) {
  if (rows.length === 0) {
    return null;
  }
  // The index in the key keeps siblings distinct when ids repeat or are missing: two rows with id
  // 12 become 0:12 and 1:12.
  return (
    <>
      <View style={styles.band} />
      {rows.map((row, index) => (
        <TouchableOpacity
          key={`${index}:${textOf(row.id)}`}
          accessibilityRole="button"
          accessibilityLabel={typeof row.title === 'string' ? row.title : ''}
          activeOpacity={0.6}
          onPress={() => openArticle(row)}
        >
          <NewsItem data={row} />
        </TouchableOpacity>
      ))}
    </>
  );
}

/** The culture and tourism links, then three scenic spots and three picture stories. */
export default function CulturalTourismChannel() {
  const links = useKeptList<ResLinkRecord>(ResLinkApi.reslinklist, {
    ztype: ResType.culturalTourism,
  });
  // The count asks for three rows; the page draws whatever comes back without cutting it.
  const scenicSpots = useKeptList<NewsRecord>(NewsApi.newslist, {
    mnid: NewsColumnId.scenicSpots,
    count: 3,
    xwfield: 'visit',
  });
  const prettyPictures = useKeptList<NewsRecord>(NewsApi.newslist, {
    mnid: NewsColumnId.prettyPictures,
    count: 3,
    xwfield: 'visit',
  });

  return (
    <ScrollView style={styles.page}>
      <View style={styles.grid}>
        {links.map((link, index) => {
          // A title that is not a string becomes empty text, which serves both the spoken label
          // and the visible caption.
          const title = typeof link.title === 'string' ? link.title : '';
          return (
            <TouchableOpacity
              key={`${index}:${textOf(link.id)}`}
              accessibilityRole="link"
              accessibilityLabel={title}
              activeOpacity={0.6}
              onPress={() => openCultureLink(link)}
              style={styles.cell}
            >
              <Image source={picture(link.zyidurl)} style={styles.icon} />
              <Text numberOfLines={lines(1)} style={styles.title}>
                {title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <Articles rows={scenicSpots} />
      <Articles rows={prettyPictures} />
    </ScrollView>
  );
}

/**
 * Cells have a fixed width and wrap, so the number in a row follows from the width left inside the
 * padding. The height is a minimum, which lets a cell grow with larger text.
 */
const styles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: theme.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: scale(46) },
  cell: {
    width: scale(300),
    minHeight: scale(200),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: scale(110), height: scale(110) },
  title: { marginTop: scale(10), fontSize: textSize(30), color: channelTheme.label },
  band: { height: scale(16), backgroundColor: channelTheme.band },
}));
