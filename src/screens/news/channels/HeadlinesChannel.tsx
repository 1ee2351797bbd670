import React, { useCallback, useEffect, useRef, useState } from 'react';

import { articleAddress, openArticle } from '#/components/NewsColumnList';
import NewsItem, { shortestNewsCell } from '#/components/NewsItem';
import { CAROUSEL_HEIGHT } from '#/components/PictureCarousel';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { openNews } from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import { headlinesQuery, noticeQuery } from '#/net/startRequests';
import type { Id, NewsRecord } from '#/net/types';
import { keptKeyOf, rowsOf, useKeptRows } from '#/net/useKept';
import { firstPageOf } from '#/state/queries/lists';

import HeadlinesHead from './HeadlinesHead';

/**
 * The rows a screen can show below the banner, drawn in the first frame instead of the list's
 * default ten; the list adds the rest once it is laid out.
 */
function rowsOnFirstScreen(): number {
  return Math.max(
    1,
    Math.ceil((ScreenMetrics.firstScreenHeight - CAROUSEL_HEIGHT) / shortestNewsCell()),
  );
}

function renderRow(row: NewsRecord) {
  return <NewsItem data={row} />;
}

/** Where the newest notice is kept for weak signal. */
const NOTICE_KEY = keptKeyOf(NewsApi.newslist, noticeQuery);

/** The newest notice of the rows: its id and title. */
function noticeOf(rows: readonly NewsRecord[]): { id: Id; title: string } | undefined {
  const record = rows[0];
  if (!record) {
    return undefined;
  }
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : 0;
  return { id, title: textOf(record.title) };
}

/** The first channel of the strip: the headlines column under its head. */
export default function HeadlinesChannel() {
  // A notice the page already holds is in the first render; without signal, the one seen last.
  const [held] = useState(() => firstPageOf<NewsRecord>(NewsApi.newslist, { ...noticeQuery }));
  const [notices, fresh] = useKeptRows<NewsRecord>(NOTICE_KEY, held);
  const newest = noticeOf(notices);
  const shown = useRef(newest);
  shown.current = newest;

  useEffect(() => {
    let mounted = true;
    NewsApi.newslist(
      { ...noticeQuery },
      {
        onSuccess: rsData => {
          const rows = rowsOf<NewsRecord>(rsData).slice(0, 1);
          const next = noticeOf(rows);
          // An answer without a notice leaves the one shown; the same notice draws nothing again.
          if (next) {
            const same = next.id === shown.current?.id && next.title === shown.current?.title;
            fresh(rows, mounted && !same);
          }
        },
      },
    );
    return () => {
      mounted = false;
    };
  }, [fresh]);

  // Before a notice has arrived there is nothing to open.
  const openNotice = useCallback(() => {
    if (shown.current?.id) {
      openNews(shown.current.id);
    }
  }, []);

  return (
    <RefreshList<NewsRecord>
      style={styles.list}
      loadData={NewsApi.newslist}
      getParm={headlinesQuery}
      getItemView={renderRow}
      onItemClick={openArticle}
      itemAddress={articleAddress}
      initialNumToRender={rowsOnFirstScreen()}
      ListHeaderComponent={<HeadlinesHead notice={newest?.title ?? ''} onNotice={openNotice} />}
    />
  );
}

const styles = makeStyles(() => ({
  list: { backgroundColor: theme.white },
}));
