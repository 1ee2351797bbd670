import { NewsApi } from '#/net/endpoints';
import { bannerFeed, headlinesQuery, noticeQuery } from '#/net/startRequests';
import AppContext from '#/state/AppContext';

import { placeHeldBanner } from './banner';
import { placeFirstPage } from './lists';

/**
 * The answers to the start-up requests the page sent before the app ran, placed into the cache
 * once (the banner's feed as its records, the lists' as their first pages): at start if they are in (the first frame draws them),
 * else the moment they come. Each request of the app is still sent and takes its early answer
 * from the transport, so nothing is asked twice.
 */
export function placeStartAnswers() {
  placeHeldBanner(`${AppContext.ServerUrl}/api/${bannerFeed}`);
  // As the page asked them: the headlines' first page, and the newest notice.
  for (const params of [{ ...headlinesQuery, start: 1 }, { ...noticeQuery }]) {
    NewsApi.newslist.whenHeld(params, rsData => placeFirstPage(NewsApi.newslist, params, rsData));
  }
}
