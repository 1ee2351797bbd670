import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';

import log from '#/lib/log';
import { pictureUrl } from '#/lib/picture';
import { textOf } from '#/lib/textOf';
import { openNews } from '#/navigation/NavigationEvents';
import { fetchText, isObject, parseObject } from '#/net/HttpClient';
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

  useEffect(() => {
    let mounted = true;
    const feed = firstUrl.current;
    if (!feed) {
      return;
    }
    // The feed is a plain GET outside the envelope: no token, no ver, rsCode not read.
    fetchText(bannerFeedUrl(feed), { method: 'GET' }, TIMEOUT_MS)
      .then(text => {
        const rsData = parseObject(text).rsData;
        const rows = isObject(rsData) ? rsData.rows : undefined;
        if (!Array.isArray(rows)) {
          throw new Error('banner answer has no rsData.rows');
        }
        const records = rows.filter(isObject) as NewsRecord[];
        for (const record of records) {
          const picture = pictureUrl(record.imgsurl, 800);
          if (picture) {
            Image.prefetch(picture).catch((error: unknown) =>
              log.info('banner picture not cached:', picture, error),
            );
          }
        }
        if (mounted) {
          setDataSource(records);
        }
      })
      .catch((error: unknown) => log.error('banner feed failed:', feed, error));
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
