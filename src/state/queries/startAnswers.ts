import { NewsApi } from '#/net/endpoints';
import { headlinesQuery, noticeQuery } from '#/net/startRequests';

import { placeFirstPage } from './lists';

/**
 * The answers to the start-up requests the page sent before the app ran, placed into the cache
 * once as the first pages of their lists: the first frame draws them. Each request of the app is
 * still sent and takes its early answer from the transport, so nothing is asked twice.
 */
export function placeStartAnswers() {
  for (const query of [headlinesQuery, noticeQuery]) {
    const params = { ...query };
    const rsData = NewsApi.newslist.held(params);
    if (rsData !== undefined) {
      placeFirstPage(NewsApi.newslist, params, rsData);
    }
  }
}
