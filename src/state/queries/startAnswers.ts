import { NewsApi } from '#/net/endpoints';
import { headlinesQuery, noticeQuery } from '#/net/startRequests';

import { placeFirstPage } from './lists';

/**
 * The answers to the start-up requests the page sent before the app ran, placed into the cache
 * once as the first pages of their lists: at start if they are in (the first frame draws them),
 * else the moment they come. Each request of the app is still sent and takes its early answer
 * from the transport, so nothing is asked twice.
 */
export function placeStartAnswers() {
  // As the page asked them: the headlines' first page, and the newest notice.
  for (const params of [{ ...headlinesQuery, start: 1 }, { ...noticeQuery }]) {
    NewsApi.newslist.whenHeld(params, rsData => placeFirstPage(NewsApi.newslist, params, rsData));
  }
}
