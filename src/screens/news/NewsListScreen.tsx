/*
 * Builds a list of articles from route parameters alone: param becomes the query, while
 * bannerParam and listed decide the head. The column record is read apart from the articles and
 * affects just the head, so the list does not depend on it. The isTibetan flag changes both the
 * row text style and how a pressed article opens.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';

import ListPicture from '#/components/ListPicture';
import NewsColumnList from '#/components/NewsColumnList';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { tibetanFont } from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import { NewsApi } from '#/net/endpoints';
import type { NewsRecord } from '#/net/types';
import { useKeptRecord } from '#/net/useKept';

import { DirectoryHead } from './ColumnDirectory';

const { scale, textSize } = ScreenMetrics;

type Props = {
  route: { params?: RouteParams['newsList'] };
  navigation: Pick<StackNavigationProp<RouteParams>, 'push'>;
};

/** The articles of a column known only at run time, under the head its opener chose. */
export default function NewsListScreen({ route, navigation }: Props) {
  // The route may come without parameters; every value is then undefined except isTibetan, which
  // is false.
  const { bannerParam, listed, param, isTibetan = false } = route.params ?? {};
  const column = useKeptRecord(NewsApi.columninfo, bannerParam);

  let head = null;
  // bannerParam is the switch for a head, and listed just picks its form. Until the record is
  // there, the head is drawn from what is already known.
  if (bannerParam) {
    head = listed ? (
      <DirectoryHead listed={listed} record={column ?? {}} />
    ) : (
      <ListPicture source={picture(column?.logourl)} style={styles.head} />
    );
  }

  // Tibetan articles open without the interaction bar.
  const open = (row: NewsRecord) =>
    navigation.push('news', { id: row.id ?? '', disabledInteract: isTibetan });

  // The default xwfield stands before the spread so that param can override it: { fid: 86,
  // xwfield: 'visit' } queries "visit", while { mnid: 27 } keeps "visit,fm".
  return (
    <NewsColumnList
      query={{ xwfield: 'visit,fm', ...param }}
      head={head}
      onOpen={open}
      textStyle={isTibetan ? styles.tibetan : undefined}
    />
  );
}

const styles = makeStyles(() => ({
  head: { width: scale(1000), height: scale(536) },
  tibetan: { fontFamily: tibetanFont, fontSize: textSize(35) },
}));
