/*
 * Turns a resource link's url into a typed navigation target and follows it. The start of the url
 * picks the route, the numbers in the url fill that route's params, and a url with none of the
 * listed starts is tried as a page address. When no target results, opening the link does nothing.
 */
import { textOf } from '#/lib/textOf';
import RootNavigation from '#/navigation/RootNavigation';
import type { RouteParams } from '#/navigation/routeParams';
import type { ResLinkRecord } from '#/net/types';
import { CommentType } from '#/state/Catalogue';
import { linkNumbers } from '#/web/linkQuery';
import { resolvePageAddress } from '#/web/pageAddress';

type Opened = 'shopList' | 'commentList' | 'openNewPage';
/**
 * Pairs each route name with its own params, so a shopList target carrying commentList params does
 * not compile.
 */
export type LinkTarget = { [R in Opened]: { route: R; params: RouteParams[R] } }[Opened];

/** Where a same-city link leads: one of the app's lists, a page, or nowhere. */
export function sameCityTarget(link: ResLinkRecord): LinkTarget | null {
  const url = typeof link.url === 'string' ? link.url : '';
  const title = textOf(link.title);
  if (url.startsWith('#/newslistshoplay')) {
    const numbers = linkNumbers(url, ['pid']);
    // Without its numbers a listed url leads nowhere; it does not fall through to the page address
    // below.
    if (!numbers) {
      return null;
    }
    return {
      route: 'shopList',
      params: { bannerParam: { id: numbers.pid }, param: { fid: numbers.pid }, title },
    };
  }
  if (url.startsWith('#/secondhand') || url.startsWith('#/sharepicture')) {
    // For example, nid 34 and id 6 give banner 34 and a comment list with gid 6.
    const numbers = linkNumbers(url, ['nid', 'id']);
    if (!numbers) {
      return null;
    }
    return {
      route: 'commentList',
      params: {
        bannerParam: { id: numbers.nid },
        param: { gid: numbers.id, type: CommentType.guestbook, pid: 0 },
        title,
      },
    };
  }
  const address = resolvePageAddress(url);
  return address ? { route: 'openNewPage', params: { htmlpath: address, headerHide: true } } : null;
}

export function openSameCityLink(link: ResLinkRecord) {
  const target = sameCityTarget(link);
  if (target) {
    RootNavigation.navigate(target.route, target.params);
  }
}
