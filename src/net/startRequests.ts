import { NewsColumnId } from '#/state/Catalogue';

import { addSession, encodeBody, type FailureKind, FORM_HEADERS, type Params } from './formPost';

/** The headlines' list query; the list adds the page number. */
export const headlinesQuery: Params = { mnid: NewsColumnId.headlines, xwfield: 'visit,fm' };

/** The newest notice above the headlines. */
export const noticeQuery: Params = { mnid: NewsColumnId.announcement, count: 1 };

/** The banner feed below the API: a plain GET outside the envelope. */
export const bannerFeed = `news/news/newslist?fid=${NewsColumnId.headlines}&count=5`;

/** The address the banner asks its feed at. */
export function bannerFeedUrl(feed: string): string {
  return `${feed}&isPage=0`;
}

export type EarlyRequest = { method: 'GET' | 'POST'; url: string; body: string };

/** An early request's outcome: the answer's text, or how it failed. */
export type EarlyAnswer =
  | { text: string; failure?: undefined; message?: undefined }
  | { text?: undefined; failure: FailureKind; message: string };

/** An early request on its way; `answer` is there once it has come back. */
export type EarlyEntry = { promise: Promise<EarlyAnswer>; answer?: EarlyAnswer };

/**
 * A start request's key, without its session: the start answers are the same for every
 * resident, so a page sent without the token serves a signed-in start too.
 */
export function earlyKey(method: string, url: string, body: string): string {
  const fields = new URLSearchParams(body);
  fields.delete('token');
  return `${method} ${url} ${fields.toString()}`;
}

/**
 * What the home screen asks at every start, written exactly as the app writes it: the
 * banner feed, the newest notice and the first page of the headlines. The same for every
 * resident apart from the session, so a page can send them before the app has run.
 */
export function startRequests(
  serverUrl: string,
  user: { token?: unknown } | null,
  versions: string,
): EarlyRequest[] {
  const post = (path: string, params: Params): EarlyRequest => ({
    method: 'POST',
    url: `${serverUrl}/api/${path}`,
    body: encodeBody(addSession({ ...params }, user, versions)),
  });
  return [
    { method: 'GET', url: bannerFeedUrl(`${serverUrl}/api/${bannerFeed}`), body: '' },
    post('news/news/newslist', noticeQuery),
    post('news/news/newslist', { ...headlinesQuery, start: 1 }),
  ];
}

/** The headers of an early request, as the app sends it. */
export function earlyHeaders(request: EarlyRequest): Record<string, string> | undefined {
  return request.method === 'POST' ? FORM_HEADERS : undefined;
}
