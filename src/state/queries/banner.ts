import { isObject, parseObject, whenHeldText } from '#/net/HttpClient';
import { bannerFeedUrl } from '#/net/startRequests';
import type { NewsRecord } from '#/net/types';

import { keptData, placeKept } from './kept';

/** The feed's records; throws for an answer that is not one. */
export function bannerRecords(text: string): NewsRecord[] {
  const rsData = parseObject(text).rsData;
  const rows = isObject(rsData) ? rsData.rows : undefined;
  if (!Array.isArray(rows)) {
    throw new Error('banner answer has no rsData.rows');
  }
  return rows.filter(isObject) as NewsRecord[];
}

/** Where a feed's last answer is kept: its address below the server, whichever host it had. */
export function bannerKey(url: string | undefined): string {
  return url ? `banner:${url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')}` : '';
}

/** The feed's records the cache holds (placed at start-up, or answered earlier). */
export function bannerHeld(url: string | undefined): NewsRecord[] {
  return keptData<NewsRecord[]>('rows', bannerKey(url)) ?? [];
}

/**
 * The page's early answer to a feed (sent before the app ran), placed into the cache once it is
 * in, unless the feed was answered already. The carousel's own request takes the same answer.
 */
export function placeHeldBanner(url: string) {
  whenHeldText(bannerFeedUrl(url), { method: 'GET' }, text => {
    if (keptData('rows', bannerKey(url)) !== undefined) {
      return;
    }
    try {
      placeKept('rows', bannerKey(url), bannerRecords(text));
    } catch {
      // Its request reads it again and says what is wrong with it.
    }
  });
}
