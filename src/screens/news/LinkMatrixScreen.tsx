/*
 * Draws a grid of links under a column picture and opens the pressed one in a page inside the app.
 * The route carries two parameters: bannerParam finds the column whose logo heads the screen,
 * param finds the links. A press passes the record through linkMatrixPage, which turns it into the
 * parameters of openNewPage or gives null, and then nothing is pushed.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import ListPicture from '#/components/ListPicture';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import { NewsApi, ResLinkApi } from '#/net/endpoints';
import type { ResLinkRecord } from '#/net/types';
import { useKeptList, useKeptRecord } from '#/net/useKept';
import { resolvePageAddress } from '#/web/pageAddress';

const { lines, scale, textSize } = ScreenMetrics;

type Props = {
  route: { params: RouteParams['linkMatrix'] };
  navigation: Pick<StackNavigationProp<RouteParams>, 'push'>;
};

/** Where a media-matrix link leads: WeChat accounts to their hosted detail page, the rest to their own address. */
export function linkMatrixPage(link: ResLinkRecord): RouteParams['openNewPage'] | null {
  // The kind of link is told by its ttitle text alone; a 微信 record's own url is not used.
  if (link.ttitle === '微信') {
    const id = textOf(link.id);
    // Without an id the detail page would have nothing to look up, so the link is logged and the
    // press does nothing.
    if (id === '') {
      log.info('media-matrix link without id ignored');
      return null;
    }
    // Encoding keeps characters such as & or # inside the id from ending the query value early:
    // "a&b" becomes "id=a%26b".
    const address = resolvePageAddress(`#/linkmatrixinfo?id=${encodeURIComponent(id)}`);
    // This page opens with headerHide set and no title, while the other links pass their title
    // along.
    return address ? { htmlpath: address, headerHide: true } : null;
  }
  // When no address can be resolved the result is null, so an empty page is not opened.
  const address = resolvePageAddress(link.url);
  return address ? { htmlpath: address, title: textOf(link.title) } : null;
}

/** The county's accounts on one outside medium, under that medium's picture. */
export default function LinkMatrixScreen({ route, navigation }: Props) {
  const { bannerParam, param } = route.params;
  // The empty record lets the screen draw before the column is known; logourl is then undefined
  // and the links do not wait for it.
  const column = useKeptRecord(NewsApi.columninfo, bannerParam) ?? {};
  const links = useKeptList<ResLinkRecord>(ResLinkApi.reslinklist, param);

  const open = (link: ResLinkRecord) => {
    const page = linkMatrixPage(link);
    if (page) {
      navigation.push('openNewPage', page);
    }
  };

  return (
    <ScrollView style={styles.page}>
      <ListPicture source={picture(column.logourl)} style={styles.head} />
      <View style={styles.grid}>
        {links.map((link, index) => (
          <TouchableOpacity
            key={`${index}:${textOf(link.id)}`}
            accessibilityRole="link"
            accessibilityLabel={textOf(link.title)}
            activeOpacity={0.6}
            onPress={() => open(link)}
            style={styles.cell}
          >
            <ListPicture compact source={picture(link.zyidurl)} style={styles.icon} />
            <Text numberOfLines={lines(1)} style={styles.title}>
              {textOf(link.title)}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Three cells of 300 and the side padding of 2 × 46 take 992 units, so a width of 1000, like the
 * head's, holds three cells in a row. The icon's radius is half its side, which makes it a circle.
 */
const styles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: theme.white },
  head: { width: scale(1000), height: scale(536) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scale(46),
    paddingVertical: scale(30),
  },
  cell: { width: scale(300), alignItems: 'center', paddingVertical: scale(24) },
  icon: {
    width: scale(100),
    height: scale(100),
    borderRadius: scale(50),
    backgroundColor: '#F2F2F2',
  },
  title: {
    marginTop: scale(16),
    maxWidth: scale(280),
    fontSize: textSize(36),
    color: channelTheme.label,
  },
}));
