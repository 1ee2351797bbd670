import type { Id } from '#/net/types';
import AppContext from '#/state/AppContext';

/** The signed-in user's token for a page address; empty when signed out. */
function tokenPart(): string {
  const token = AppContext.userData?.token;
  return encodeURIComponent(typeof token === 'string' ? token : '');
}

/** ServerUrl, a list page path, "?id=", the id and the signed-in user's token. */
export function listPageAddress(path: string, id: Id): string {
  return `${AppContext.ServerUrl}${path}?id=${id}&token=${tokenPart()}`;
}

/** The server's page of one article, Tibetan or Chinese, with the token of the moment. */
export function articlePageAddress(id: Id, isTibetan?: boolean): string {
  return listPageAddress(`/pelnu/${isTibetan ? 'newsTibetan' : 'news'}.html`, id);
}

/** Routes of the hosted site (the single-page build under htmlPath). */
export const hostedPage = {
  agreement: () => `${AppContext.htmlPath}#/agreement`,
  instructions: (columnId: Id) => `${AppContext.htmlPath}#/instructions?id=${columnId}`,
  /** The shared address of an article. */
  news: (id: Id) => `${AppContext.htmlPath}#/news?id=${id}`,
  shop: (id: Id) => `${AppContext.htmlPath}#/newsshop?id=${encodeURIComponent(String(id))}`,
  // A channel has nothing to close, so the page draws no bar of its own there.
  liveBroadcast: () => `${AppContext.htmlPath}#/LiveBroadcastActivity?apk=1&appbar=1`,
};

/**
 * A hosted site route opened under the app's own header: `appbar=1` tells the page
 * not to draw a second bar and back control. Other addresses are left as they are.
 */
export function withAppBar(address: string): string {
  if (!address.startsWith(`${AppContext.htmlPath}#`) || /[?&]appbar=1(&|$)/.test(address)) {
    return address;
  }
  const hash = address.slice(AppContext.htmlPath.length);
  return `${AppContext.htmlPath}${hash}${hash.includes('?') ? '&' : '?'}appbar=1`;
}
