/*
 * Draws a parent column as two lists side by side and provides the head for the list a child
 * opens. The children come from a kept list of columns, the articles from a paged list queried by
 * the same parent id. Pressing a child emits a navigation event that carries the child's title and
 * text along, and `DirectoryHead` later draws them together with the picture of the loaded record.
 * Server values pass through `text` or `dateOf` before they are drawn, so a wrong type shows as
 * empty.
 */
import React from 'react';
import { Image, ImageBackground, Text, View } from 'react-native';

import channelImages from '#/assets/channelImages';
import channelTheme from '#/components/channelTheme';
import ListPicture from '#/components/ListPicture';
import { openArticle } from '#/components/NewsColumnList';
import RefreshList from '#/components/RefreshList';
import StaticList from '#/components/StaticList';
import { makeStyles } from '#/lib/makeStyles';
import { picture } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import NavigationEvents from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import type { ColumnRecord, NewsRecord } from '#/net/types';
import { useKeptList } from '#/net/useKept';

const { lines, scale, textSize } = ScreenMetrics;

type Props = { parent: number; title: string };

/**
 * Anything but a string becomes '': a missing title, a number or an object. An object handed to
 * `Text` as a child would make React throw.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "2023-05-01 08:00:00" shows as its date; a text without a space shows whole. */
export function dateOf(timestr: unknown): string {
  // "2024-01-02 09:00" splits into two parts and gives "2024-01-02". An empty or missing time
  // splits into [''] and gives '', so index 0 always exists.
  return text(timestr).split(' ')[0];
}

/**
 * The head of a township's or department's own list: the title and text as the
 * directory listed them, the picture from the record the list loaded.
 */
export function DirectoryHead({
  listed,
  record,
}: {
  /**
   * These come from route data and may lack either member; `text` turns a gap into an empty line.
   */
  listed: { title?: string; desc?: string };
  record: ColumnRecord;
}) {
  return (
    <ImageBackground source={channelImages.directoryHead} style={styles.head} resizeMode="cover">
      <View style={styles.headColumn}>
        <ListPicture compact source={picture(record.logourl)} style={styles.headLogo} />
        <Text style={styles.headText}>{text(listed.title)}</Text>
      </View>
      <Text style={[styles.headText, styles.headDesc]}>{text(listed.desc)}</Text>
    </ImageBackground>
  );
}

/**
 * Needs no press handling of its own, as the surrounding list calls `openColumn`. A record without
 * members still draws a cell, with an empty title.
 */
function ChildColumn({ column }: { column: ColumnRecord }) {
  return (
    <View style={styles.child}>
      <ListPicture compact source={picture(column.logourl, 200)} style={styles.childLogo} />
      <Text style={styles.childTitle}>{text(column.title)}</Text>
      <Image source={channelImages.directoryFlag} style={styles.flag} />
    </View>
  );
}

/**
 * The title is cut at `lines(2)`, while the date below it has no limit.
 */
function ArticleRow({ article }: { article: NewsRecord }) {
  return (
    <View style={styles.article}>
      <ListPicture source={picture(article.imgsurl, 200)} style={styles.articlePicture} />
      <View style={styles.articleText}>
        <Text numberOfLines={lines(2)} style={styles.articleTitle}>
          {text(article.title)}
        </Text>
        <Text style={styles.articleTitle}>{dateOf(article.timestr)}</Text>
      </View>
    </View>
  );
}

/** A parent column's children on the left and all their newest articles on the right. */
export default function ColumnDirectory({ parent, title }: Props) {
  // The children are fetched by `pid`, whereas the articles on the right use the same id as
  // `mnpid`.
  const columns = useKeptList<ColumnRecord>(NewsApi.columnlist, { pid: parent, isPage: 1 });

  // The child's id travels twice: `bannerParam.id` names the column record for the head,
  // `param.mnid` selects the articles. `title` stays that of the directory, so pressing 青溪镇 under
  // 县乡动态 opens a page titled 县乡动态 with 青溪镇 inside `listed`.
  const openColumn = (column: ColumnRecord) =>
    NavigationEvents.emit('navigate', {
      pageName: 'newsList',
      data: {
        bannerParam: { id: column.id },
        param: { mnid: column.id },
        listed: { title: text(column.title), desc: text(column.desc) },
        title,
      },
    });

  // The left column has a fixed width and the right one takes the rest. They load separately, so
  // articles can appear before the children and the other way round.
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <StaticList
          dataList={columns}
          getItemView={column => <ChildColumn column={column} />}
          onItemClick={openColumn}
        />
      </View>
      <View style={styles.divider} />
      <RefreshList<NewsRecord>
        loadData={NewsApi.newslist}
        getParm={{ mnpid: parent }}
        getItemView={article => <ArticleRow article={article} />}
        onItemClick={openArticle}
        style={styles.right}
      />
    </View>
  );
}

/**
 * The radius of both logos is half their side, 65 of 130 and 85 of 170, which makes them round;
 * change the two together.
 */
const styles = makeStyles(() => ({
  row: { flex: 1, flexDirection: 'row', backgroundColor: theme.white },
  left: { width: scale(246) },
  divider: { width: scale(8), backgroundColor: channelTheme.band },
  right: { flex: 1 },
  child: { alignItems: 'center', paddingVertical: scale(20) },
  childLogo: {
    width: scale(130),
    height: scale(130),
    borderRadius: scale(65),
    backgroundColor: '#EEEEEE',
  },
  childTitle: {
    marginTop: scale(10),
    fontSize: textSize(33),
    color: theme.text,
    textAlign: 'center',
  },
  flag: { width: scale(140), height: scale(53) },
  article: { flexDirection: 'row', padding: scale(20) },
  articlePicture: { width: scale(340), height: scale(220), backgroundColor: '#EEEEEE' },
  articleText: { flex: 1, marginLeft: scale(20), justifyContent: 'space-between' },
  articleTitle: { fontSize: textSize(40), color: '#000000' },
  head: { height: scale(384), flexDirection: 'row', alignItems: 'center' },
  headColumn: { alignItems: 'center', paddingHorizontal: scale(40) },
  headLogo: {
    width: scale(170),
    height: scale(170),
    borderRadius: scale(85),
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  headText: { marginTop: scale(10), fontSize: textSize(33), color: theme.white },
  headDesc: { flex: 1, paddingRight: scale(40) },
}));
