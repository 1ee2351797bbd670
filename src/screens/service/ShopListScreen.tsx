/*
 * Lists the shops of one news column, with the column's picture on top when the route names a
 * banner. RefreshList does the loading with the query built here, ShopCell draws a record, and a
 * tap goes to openShop, which may wait for a location permission before it navigates. The screen's
 * own part is to join these and to lend openShop its mounted state.
 */
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import ListPicture from '#/components/ListPicture';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import { picture as pictureSource } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { useAlive } from '#/lib/useAlive';
import type { RouteParams } from '#/navigation/routeParams';
import { NewsApi } from '#/net/endpoints';
import type { NewsRecord } from '#/net/types';

import ColumnPicture from './ColumnPicture';
import { openShop } from './openShop';
import { useColumnInfo } from './useServerRecords';

const { lines, scale, textSize } = ScreenMetrics;

type Props = { route: { params?: RouteParams['shopList'] } };

/** The shops of one news column under the column's picture. */
export default function ShopListScreen({ route }: Props) {
  const { bannerParam, param } = route.params ?? {};
  // Called even when bannerParam is undefined, as hooks must run on every render; no request is
  // made in that case.
  const column = useColumnInfo(bannerParam);
  // Passed on to openShop, whose permission answer can arrive after the user has left; the page
  // then isn't opened over another screen.
  const { isMounted } = useAlive();
  // A route param of { fid: 12 } gives { xwfield: 'visit,fm,gps', fid: 12 }. The route's values
  // are spread last and would replace the field list if they named one.
  const getParm = useMemo(() => ({ xwfield: 'visit,fm,gps', ...param }), [param]);

  return (
    <RefreshList<NewsRecord>
      headKept={column.stale}
      loadData={NewsApi.newslist}
      getParm={getParm}
      ListHeaderComponent={
        bannerParam ? <ColumnPicture column={column.value} height={536} /> : null
      }
      getItemView={shop => <ShopCell shop={shop} />}
      onItemClick={shop => openShop(shop, isMounted)}
    />
  );
}

/**
 * Copes with incomplete records: a shop without a picture gets a grey box of the same size, and
 * missing texts go through textOf.
 */
function ShopCell({ shop }: { shop: NewsRecord }) {
  // This local name is the reason the picture helper is imported as pictureSource.
  const picture = textOf(shop.imgsurl);
  return (
    <View style={styles.cell}>
      {picture ? (
        <ListPicture
          source={pictureSource(picture, 200)}
          resizeMode="cover"
          style={styles.picture}
        />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.text}>
        <Text numberOfLines={lines(1)} style={styles.title}>
          {textOf(shop.title)}
        </Text>
        <Text numberOfLines={lines(2)} style={styles.desc}>
          {textOf(shop.desc)}
        </Text>
      </View>
    </View>
  );
}

const styles = makeStyles(() => ({
  cell: { flexDirection: 'row', padding: scale(30), backgroundColor: '#FFFFFF' },
  picture: { width: scale(340), height: scale(220) },
  noPicture: { backgroundColor: '#EEEEEE' },
  text: { flex: 1, marginLeft: scale(30) },
  title: { fontSize: textSize(40), color: '#333333' },
  desc: {
    marginTop: scale(20),
    fontSize: textSize(35),
    lineHeight: textSize(50),
    color: theme.textLight,
  },
}));
