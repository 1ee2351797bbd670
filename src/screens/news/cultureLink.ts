import log from '#/lib/log';
import { textOf } from '#/lib/textOf';
import NavigationEvents from '#/navigation/NavigationEvents';
import type { ResLinkRecord } from '#/net/types';
import { CommentType } from '#/state/Catalogue';
import { linkNumbers } from '#/web/linkQuery';
import { resolvePageAddress } from '#/web/pageAddress';

/**
 * A culture and tourism link: article lists and the photo board are the app's
 * own screens, panoramas need the second web view, anything else is a page.
 */
export function openCultureLink(link: ResLinkRecord) {
  const url = typeof link.url === 'string' ? link.url : '';
  const title = textOf(link.title);
  if (url.startsWith('#/newslistlay')) {
    // The column id comes as the record's nid (a number or its text), like every link's.
    const nid = typeof link.nid === 'number' ? link.nid : Number(textOf(link.nid).trim() || NaN);
    if (!Number.isSafeInteger(nid) || nid <= 0) {
      log.info('article-list link without a numeric nid ignored:', title);
      return;
    }
    NavigationEvents.emit('navigate', {
      pageName: 'newsList',
      data: { bannerParam: { id: nid }, param: { mnid: nid }, title },
    });
    return;
  }
  if (url.startsWith('#/sharepicture')) {
    const numbers = linkNumbers(url, ['nid', 'id']);
    if (numbers) {
      NavigationEvents.emit('navigate', {
        pageName: 'commentList',
        data: {
          bannerParam: { id: numbers.nid },
          param: { gid: numbers.id, type: CommentType.guestbook, pid: 0 },
          title,
          isShare: true,
        },
      });
    }
    return;
  }
  const address = resolvePageAddress(url);
  if (!address) {
    return;
  }
  if (address.includes('pano_id=')) {
    NavigationEvents.emit('openNewPageCW', { htmlpath: address, title });
  } else {
    NavigationEvents.emit('openNewPage', { htmlpath: address, title, headerHide: true });
  }
}
