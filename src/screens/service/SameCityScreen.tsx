/*
 * Shows the same-city column as a picture, a block of tiles and a list of rows, filled by three
 * separate server reads. Tiles and rows are both ResLinkRecords and both open through
 * openSameCityLink, so a link behaves the same in either place. The picture and tiles travel as
 * the list's header and scroll with the rows, while HomeHeader stands outside the list and stays
 * in place. Care mode changes the tile layout in two spots, the tile width and the wrapping style,
 * which have to agree.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';

import serviceImages from '#/assets/serviceImages';
import HomeHeader from '#/components/HomeHeader';
import StaticList from '#/components/StaticList';
import { KeptBand } from '#/components/WeakSignal';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import type { ResLinkRecord } from '#/net/types';
import { ColumnId, ResType } from '#/state/Catalogue';

import ColumnPicture from './ColumnPicture';
import LinkTile from './LinkTile';
import { openSameCityLink } from './sameCityLink';
import { useColumnInfo, useResLinks } from './useServerRecords';

const { careMode, lines, scale, textSize } = ScreenMetrics;

/**
 * Lives outside the component so that each render passes the same object to useColumnInfo.
 */
const sameCityColumn = { id: ColumnId.sameCity };

/** The same-city tab: local service tiles and rows, each opening its list or page. */
export default function SameCityScreen() {
  const column = useColumnInfo(sameCityColumn);
  const tiles = useResLinks(ResType.sameCity);
  const rows = useResLinks(ResType.sameCity2);
  const nodeData = column.value;
  // Mapped below without a check, so useResLinks has to give an array even before an answer
  // arrives; an empty one just leaves the tile area without tiles.
  const sameCityServiceList = tiles.value;
  const localServiceList = rows.value;

  // One band speaks for all three reads: it appears as soon as any of them is stale, even if the
  // other two are fresh. Tile widths are chosen to fill about 1000 design units a row: 4 × 250 =
  // 1000 normally, 3 × 333 = 999 in care mode.
  const header = (
    <View>
      {(column.stale || tiles.stale || rows.stale) && <KeptBand />}
      <ColumnPicture column={nodeData} height={514} />
      <View style={styles.tiles}>
        {sameCityServiceList.map((link, index) => (
          <LinkTile
            key={index}
            link={link}
            // Larger labels need room between them: three a row, on two rows.
            width={careMode() ? 333 : 250}
            height={200}
            icon={112}
            fontSize={36}
            activeOpacity={1}
            onPress={openSameCityLink}
          />
        ))}
      </View>
      <View style={styles.band} />
    </View>
  );

  // Row taps are handled by the list's onItemClick, which is why LocalServiceRow has no touch
  // handler, while the tiles in the header get theirs through LinkTile's onPress.
  return (
    <View style={styles.screen}>
      <HomeHeader />
      <StaticList
        dataList={localServiceList}
        ListHeaderComponent={header}
        getItemView={(link: ResLinkRecord) => <LocalServiceRow link={link} />}
        separator={() => <View style={styles.line} />}
        onItemClick={openSameCityLink}
      />
    </View>
  );
}

/**
 * A link without an icon address gets an empty box of the icon's size, so its texts line up with
 * those of the other rows.
 */
function LocalServiceRow({ link }: { link: ResLinkRecord }) {
  return (
    <View style={styles.row}>
      {link.zyidurl ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: link.zyidurl }}
          resizeMode="contain"
          style={styles.rowIcon}
        />
      ) : (
        <View style={styles.rowIcon} />
      )}
      <View style={styles.rowText}>
        <Text numberOfLines={lines(1)} style={styles.rowTitle}>
          {textOf(link.title)}
        </Text>
        <Text numberOfLines={lines(1)} style={styles.rowDesc}>
          {textOf(link.desc)}
        </Text>
      </View>
      <Image source={serviceImages.enter} style={styles.arrow} />
    </View>
  );
}

/**
 * Without care mode the tiles stay on one line and LinkTile's flexShrink narrows them where the
 * screen is too small. With it they wrap, and rowGap separates the lines. The row's height is a
 * minimum, so taller text stretches the row and isn't clipped.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  tiles: {
    marginTop: scale(42),
    flexDirection: 'row',
    flexWrap: careMode() ? 'wrap' : 'nowrap',
    justifyContent: 'center',
    rowGap: scale(20),
    overflow: 'hidden',
  },
  band: { height: scale(15), backgroundColor: theme.paleRed },
  row: {
    minHeight: scale(210),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
  },
  rowIcon: { width: scale(112), height: scale(112) },
  rowText: { flex: 1, marginLeft: scale(40) },
  rowTitle: { fontSize: textSize(40), color: '#000000' },
  rowDesc: { marginTop: scale(16), fontSize: textSize(30), color: theme.textLight },
  arrow: { width: scale(60), height: scale(60) },
  line: { height: scale(1), backgroundColor: '#E1E1E1' },
}));
