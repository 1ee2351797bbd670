import type { Page } from 'playwright-core';

/** Where the app asks for news lists; `unroute` it to end a rewrite below. */
export const NEWSLIST = '**/news/news/newslist';

type Row = Record<string, unknown>;

/** The headlines' first page as the server answers it, passed through `change` on its way. */
export function rewriteFirstHeadlines(page: Page, change: (rows: Row[]) => Row[]) {
  return page.route(NEWSLIST, async route => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const response = await route.fetch();
    if (fields.get('mnid') !== '1' || fields.get('start') !== '1') {
      return route.fulfill({ response });
    }
    const answer = await response.json();
    answer.rsData.rows = change(answer.rsData.rows);
    return route.fulfill({ response, json: answer });
  });
}
