import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import log from '#/lib/log';
import { pictureUrl } from '#/lib/picture';
import { textOf } from '#/lib/textOf';
import { openNews } from '#/navigation/NavigationEvents';
import { getText, heldText, isObject, parseObject } from '#/net/HttpClient';
import { bannerFeedUrl } from '#/net/startRequests';
import type { NewsRecord } from '#/net/types';
import { useKeptRows } from '#/net/useKept';

import PictureCarousel from './PictureCarousel';

type Props = {
  /** The feed address; read once, when the carousel is first shown. */
  url?: string;
};

const TIMEOUT_MS = 20000;

/** The feed's records; throws for an answer that is not one. */
function recordsOf(text: string): NewsRecord[] {
  const rsData = parseObject(text).rsData;
  const rows = isObject(rsData) ? rsData.rows : undefined;
  if (!Array.isArray(rows)) {
    throw new Error('banner answer has no rsData.rows');
  }
  return rows.filter(isObject) as NewsRecord[];
}

/** The records of a feed the page already holds (sent while the code was on its way). */
function heldRecords(url: string | undefined): { text?: string; records: NewsRecord[] } {
  const text = url ? heldText(bannerFeedUrl(url), { method: 'GET' }) : undefined;
  try {
    return text === undefined ? { records: [] } : { text, records: recordsOf(text) };
  } catch {
    // Its request reads it again and says what is wrong with it.
    return { records: [] };
  }
}

/** Where a feed's last answer is kept: its address below the server, whichever host it had. */
function keptKey(url: string | undefined): string {
  return url ? `banner:${url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')}` : '';
}

/** Headline pictures that turn every five seconds; a tap opens the article. */
export default function BannerSwiper({ url }: Props) {
  // A feed the page already holds is in the first render, so the first frame needs no second pass.
  const [held] = useState(() => heldRecords(url));
  // Without signal, the pictures seen last time rather than an empty frame.
  const [dataSource, fresh] = useKeptRows<NewsRecord>(keptKey(url), held.records);
  const firstUrl = useRef(url);

  // Before the first paint: a feed the page already fetched (at start) is drawn in the first
  // frame, so its picture is asked as soon as the list's.
  useLayoutEffect(() => {
    let mounted = true;
    const feed = firstUrl.current;
    if (!feed) {
      return;
    }
    const failed = (error: unknown) => log.error('banner feed failed:', feed, error);
    // The feed is a plain GET outside the envelope: no token, no ver, rsCode not read.
    getText(
      bannerFeedUrl(feed),
      { method: 'GET' },
      TIMEOUT_MS,
      text => {
        let records: NewsRecord[];
        try {
          records = recordsOf(text);
        } catch (error) {
          failed(error);
          return;
        }
        // The first picture is asked at once; the carousel asks the others once it is in.
        const picture = pictureUrl(records[0]?.imgsurl, 800);
        if (picture) {
          Image.prefetch(picture).catch((error: unknown) =>
            log.info('banner picture not cached:', picture, error),
          );
        }
        fresh(records, mounted && text !== held.text);
      },
      failed,
    );
    return () => {
      mounted = false;
    };
  }, [held.text, fresh]);

  const slides = useMemo(
    () =>
      dataSource.map(record => ({
        picture: pictureUrl(record.imgsurl, 800),
        title: textOf(record.title),
      })),
    [dataSource],
  );
  const open = useCallback((index: number) => openNews(dataSource[index]?.id), [dataSource]);

  return <PictureCarousel slides={slides} onPress={open} />;
}
