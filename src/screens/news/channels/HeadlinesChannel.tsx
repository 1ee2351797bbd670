import React, { useCallback, useEffect, useRef, useState } from 'react';

import { openArticle } from '#/components/NewsColumnList';
import NewsItem, { shortestNewsCell } from '#/components/NewsItem';
import { CAROUSEL_HEIGHT } from '#/components/PictureCarousel';
import RefreshList from '#/components/RefreshList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { openNews } from '#/navigation/NavigationEvents';
import { heldAnswerOf, NewsApi } from '#/net/endpoints';
import { headlinesQuery, noticeQuery } from '#/net/startRequests';
import type { Id, ListData, NewsRecord } from '#/net/types';

import HeadlinesHead from './HeadlinesHead';

/**
 * The rows a screen can show below the banner, drawn in the first frame instead of the list's
 * default ten; the list adds the rest once it is laid out.
 */
function rowsOnFirstScreen(): number {
  return Math.max(
    1,
    Math.ceil((ScreenMetrics.deviceHeight - CAROUSEL_HEIGHT) / shortestNewsCell()),
  );
}

function renderRow(row: NewsRecord) {
  return <NewsItem data={row} />;
}

/** The newest notice of an answer: its id and title. */
function noticeOf(rsData: ListData<NewsRecord> | undefined): { id: Id; title: string } | undefined {
  const first: unknown = Array.isArray(rsData?.rows) ? rsData.rows[0] : undefined;
  if (typeof first !== 'object' || first === null) {
    return undefined;
  }
  const record = first as NewsRecord;
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : 0;
  return { id, title: textOf(record.title) };
}

/** The first channel of the strip: the headlines column under its head. */
export default function HeadlinesChannel() {
  // A notice the page already holds is in the first render.
  const [held] = useState(() =>
    noticeOf(
      heldAnswerOf(NewsApi.newslist, { ...noticeQuery }) as ListData<NewsRecord> | undefined,
    ),
  );
  const [notice, setNotice] = useState(held?.title ?? '');
  const noticeid = useRef<Id>(held?.id ?? 0);

  useEffect(() => {
    let mounted = true;
    NewsApi.newslist(
      { ...noticeQuery },
      {
        onSuccess: rsData => {
          const newest = noticeOf(rsData);
          if (!mounted || !newest) {
            return;
          }
          noticeid.current = newest.id;
          setNotice(newest.title);
        },
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Before a notice has arrived there is nothing to open.
  const openNotice = useCallback(() => {
    if (noticeid.current) {
      openNews(noticeid.current);
    }
  }, []);

  return (
    <RefreshList<NewsRecord>
      style={styles.list}
      loadData={NewsApi.newslist}
      getParm={headlinesQuery}
      getItemView={renderRow}
      onItemClick={openArticle}
      initialNumToRender={rowsOnFirstScreen()}
      ListHeaderComponent={<HeadlinesHead notice={notice} onNotice={openNotice} />}
    />
  );
}

const styles = makeStyles(() => ({
  list: { backgroundColor: theme.white },
}));
