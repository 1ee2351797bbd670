import React, { type ReactElement } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import { articlePath } from '#/navigation/linking';
import { openNews } from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import type { Params } from '#/net/HttpClient';
import type { NewsRecord } from '#/net/types';

import NewsItem from './NewsItem';
import RefreshList from './RefreshList';

type Props = {
  /** The list query; the page number is added by the list. */
  query: Params;
  head?: ReactElement | null;
  /** Default: the article opens on the home stack. */
  onOpen?: (row: NewsRecord) => void;
  textStyle?: StyleProp<TextStyle>;
};

export function openArticle(row: NewsRecord) {
  openNews(row.id);
}

/** The address `openArticle` opens, where the row names an article the way addresses do. */
export function articleAddress(row: NewsRecord): string | undefined {
  const { id } = row;
  return typeof id === 'number' || typeof id === 'string' ? articlePath(id) : undefined;
}

/** A column's articles as news cells, paged, under an optional head. */
export default function NewsColumnList({ query, head, onOpen = openArticle, textStyle }: Props) {
  return (
    <RefreshList<NewsRecord>
      loadData={NewsApi.newslist}
      getParm={query}
      ListHeaderComponent={head}
      getItemView={row => <NewsItem data={row} textStyle={textStyle} />}
      onItemClick={row => onOpen(row)}
      itemAddress={onOpen === openArticle ? articleAddress : undefined}
      style={styles.list}
    />
  );
}

const styles = makeStyles(() => ({
  list: { backgroundColor: theme.white },
}));
