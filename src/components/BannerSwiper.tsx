import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import log from '#/lib/log';
import { pictureUrl } from '#/lib/picture';
import { textOf } from '#/lib/textOf';
import { openNews } from '#/navigation/NavigationEvents';
import { getText, isObject, parseObject } from '#/net/HttpClient';
import { bannerFeedUrl } from '#/net/startRequests';
import type { NewsRecord } from '#/net/types';

import PictureCarousel from './PictureCarousel';

type Props = {
  /** The feed address; read once, when the carousel is first shown. */
  url?: string;
};

const TIMEOUT_MS = 20000;

/** Headline pictures that turn every five seconds; a tap opens the article. */
export default function BannerSwiper({ url }: Props) {
  const [dataSource, setDataSource] = useState<NewsRecord[]>([]);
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
          const rsData = parseObject(text).rsData;
          const rows = isObject(rsData) ? rsData.rows : undefined;
          if (!Array.isArray(rows)) {
            throw new Error('banner answer has no rsData.rows');
          }
          records = rows.filter(isObject) as NewsRecord[];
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
        if (mounted) {
          setDataSource(records);
        }
      },
      failed,
    );
    return () => {
      mounted = false;
    };
  }, []);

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
