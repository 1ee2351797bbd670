import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import log from '#/lib/log';
import { pictureUrl } from '#/lib/picture';
import { textOf } from '#/lib/textOf';
import { openNews } from '#/navigation/NavigationEvents';
import { getText } from '#/net/HttpClient';
import { bannerFeedUrl } from '#/net/startRequests';
import type { NewsRecord } from '#/net/types';
import { useKeptRows } from '#/net/useKept';
import { bannerHeld, bannerKey, bannerRecords } from '#/state/queries/banner';

import PictureCarousel from './PictureCarousel';

type Props = {
  /** The feed address; read once, when the carousel is first shown. */
  url?: string;
};

const TIMEOUT_MS = 20000;

/** Headline pictures that turn every five seconds; a tap opens the article. */
export default function BannerSwiper({ url }: Props) {
  // A feed the cache holds (the page's start-up answer) is in the first render, so the first
  // frame needs no second pass; without signal, the pictures seen last time.
  const [held] = useState(() => bannerHeld(url));
  const [dataSource, fresh] = useKeptRows<NewsRecord>(bannerKey(url), held);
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
          records = bannerRecords(text);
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
        // An answer equal to what is drawn draws nothing again.
        fresh(records, mounted);
      },
      failed,
    );
    return () => {
      mounted = false;
    };
  }, [fresh]);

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
