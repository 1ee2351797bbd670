/*
 * Shows one parent column as an article list whose head holds the column picture and a row of
 * shortcuts. The picture address comes from the column's own record, while the articles are
 * queried by the parent id. Shortcuts don't navigate themselves: they emit navigate events, four
 * for a sub-column's list and one for the classroom page.
 */
import React from 'react';
import { Text, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import ListPicture from '#/components/ListPicture';
import NewsColumnList from '#/components/NewsColumnList';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import NavigationEvents from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import { useKeptRecord } from '#/net/useKept';
import ShortcutRow, { type Shortcut, shortcutIconSize } from '#/screens/news/ShortcutRow';
import { NewsColumnId } from '#/state/Catalogue';

const { scale, textSize } = ScreenMetrics;

/**
 * The column id goes out twice, as the banner's id and as the list filter mnid. For 政策解读, column
 * 108, the event carries bannerParam { id: 108 } and param { mnid: 108 }.
 */
function subColumn(label: string, column: number) {
  NavigationEvents.emit('navigate', {
    pageName: 'newsList',
    data: { bannerParam: { id: column }, param: { mnid: column }, title: label },
  });
}

function Glyph({ character }: { character: string }) {
  return (
    <View style={styles.square}>
      <Text style={styles.glyph}>{character}</Text>
    </View>
  );
}

/**
 * Built once at module level, so the row gets the same array on each render; the handlers need
 * nothing from the component.
 */
const entries: Shortcut[] = [
  {
    label: '政策解读',
    icon: <Glyph character="解" />,
    onPress: () => subColumn('政策解读', NewsColumnId.policyInterpretation),
  },
  {
    label: '文明宣言',
    icon: <Glyph character="宣" />,
    onPress: () => subColumn('文明宣言', NewsColumnId.civilizationManifesto),
  },
  {
    label: '文明礼仪',
    icon: <Glyph character="礼" />,
    onPress: () => subColumn('文明礼仪', NewsColumnId.civilizationEtiquette),
  },
  {
    label: '文明课堂',
    icon: <Glyph character="课" />,
    onPress: () => NavigationEvents.emit('navigate', { pageName: 'civilizationClassroom' }),
  },
  {
    label: '志愿风采',
    icon: <Glyph character="风" />,
    onPress: () => subColumn('志愿风采', NewsColumnId.volunteerMien),
  },
];

/** The civic-education column: its picture, its sub-columns and all their articles together. */
export default function CivilizationPracticeChannel() {
  // The record can still be undefined while the page draws, hence the optional access to logourl
  // below.
  const column = useKeptRecord(NewsApi.columninfo, { id: NewsColumnId.civilizationPractice });
  return (
    <NewsColumnList
      query={{ mnpid: NewsColumnId.civilizationPractice, xwfield: 'visit,fm' }}
      head={
        <View>
          <ListPicture source={picture(column?.logourl)} style={styles.head} />
          <ShortcutRow entries={entries} />
          <View style={styles.band} />
        </View>
      }
    />
  );
}

const styles = makeStyles(() => ({
  head: { width: scale(1000), height: scale(536) },
  square: {
    width: shortcutIconSize,
    height: shortcutIconSize,
    borderRadius: scale(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FF0000',
  },
  glyph: { fontSize: textSize(50), color: theme.white },
  band: { height: scale(20), backgroundColor: channelTheme.band },
}));
