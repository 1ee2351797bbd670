/*
 * Shows two titled grids of service links under a column picture, in one scrolling page. The
 * column and the two link groups are read separately, so one part can be drawn while another is
 * still empty. A tap on any tile runs openLink, which turns the link's address into a page address
 * and hands it to the web page screen. HomeHeader is inside the ScrollView and scrolls away with
 * the rest.
 */
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import serviceImages from '#/assets/serviceImages';
import HomeHeader from '#/components/HomeHeader';
import { KeptBand } from '#/components/WeakSignal';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import RootNavigation from '#/navigation/RootNavigation';
import type { ResLinkRecord } from '#/net/types';
import { ColumnId, ResType } from '#/state/Catalogue';
import { resolvePageAddress } from '#/web/pageAddress';

import ColumnPicture from './ColumnPicture';
import LinkTile from './LinkTile';
import { useColumnInfo, useResLinks } from './useServerRecords';

const { scale, textSize } = ScreenMetrics;

/**
 * Declared once at module level, so useColumnInfo gets the same object on each render.
 */
const serviceColumn = { id: ColumnId.service };

/**
 * A link whose address resolves to nothing usable is ignored: the tap has no effect, and no blank
 * page is opened.
 */
function openLink(link: ResLinkRecord) {
  const htmlpath = resolvePageAddress(link.url);
  if (htmlpath) {
    RootNavigation.navigate('openNewPage', { htmlpath, title: textOf(link.title) });
  }
}

/** The services tab: public and everyday service links from the server. */
export default function ServiceScreen() {
  // Each read carries its own stale flag, and a single stale one is enough to show the band above
  // the picture.
  const column = useColumnInfo(serviceColumn);
  const publicServices = useResLinks(ResType.publicService);
  const lifeServices = useResLinks(ResType.lifeService);

  return (
    <ScrollView style={styles.screen}>
      <HomeHeader />
      {(column.stale || publicServices.stale || lifeServices.stale) && <KeptBand />}
      <ColumnPicture column={column.value} height={514} />
      <SectionBar icon={serviceImages.publicServices} title="便民服务" style={styles.firstBar} />
      <LinkGrid links={publicServices.value} />
      <SectionBar icon={serviceImages.lifeServices} title="生活服务" />
      <LinkGrid links={lifeServices.value} />
    </ScrollView>
  );
}

/**
 * The caller's style comes after the bar's own and therefore wins; the first bar uses it to add
 * space below the picture.
 */
function SectionBar({
  icon,
  title,
  style,
}: {
  icon: ImageSourcePropType;
  title: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="header" style={[styles.bar, style]}>
      <Image source={icon} style={styles.barIcon} />
      <Text style={styles.barTitle}>{title}</Text>
    </View>
  );
}

/**
 * Tiles wrap, so any number of links fits: three take 900 design units, 992 with both side
 * margins. No activeOpacity is passed, which leaves TouchableOpacity's default dimming on press.
 * Keys are positions, which suffices as tiles hold no state.
 */
function LinkGrid({ links }: { links: ResLinkRecord[] }) {
  return (
    <View style={styles.grid}>
      {links.map((link, index) => (
        <LinkTile
          key={index}
          link={link}
          width={300}
          height={200}
          icon={88}
          fontSize={40}
          onPress={openLink}
        />
      ))}
    </View>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: theme.white },
  firstBar: { marginTop: scale(40) },
  bar: {
    height: scale(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(46),
    backgroundColor: '#FFF5F3',
  },
  barIcon: { width: scale(60), height: scale(60) },
  barTitle: {
    marginLeft: scale(20),
    fontSize: textSize(38),
    fontWeight: 'bold',
    color: theme.red,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: scale(46) },
}));
