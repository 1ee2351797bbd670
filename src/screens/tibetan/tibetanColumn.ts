import log from '#/lib/log';
import { textOf } from '#/lib/textOf';
import NavigationEvents from '#/navigation/NavigationEvents';
import type { ColumnRecord } from '#/net/types';
import { resolvePageAddress } from '#/web/pageAddress';

function hasId(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** A Tibetan shortcut opens by its column's `desc`: videos, an article list, or a hosted page. */
export function openTibetanColumn(column: ColumnRecord) {
  const { id, desc } = column;
  const title = textOf(column.title);
  if (!hasId(id)) {
    log.info('Tibetan column without id ignored');
    return;
  }
  if (desc === 'visionVideozw') {
    NavigationEvents.emit('navigate', {
      pageName: 'videoList',
      data: { id, isTibetan: true, title },
    });
    return;
  }
  if (desc === 'newslistlayzw') {
    NavigationEvents.emit('navigate', {
      pageName: 'newsList',
      data: { param: { fid: id, xwfield: 'visit' }, isTibetan: true, title },
    });
    return;
  }
  if (typeof desc !== 'string' || desc.trim() === '') {
    log.info('Tibetan column without a page name ignored:', id);
    return;
  }
  // Both nid and pid name the column itself.
  const address = resolvePageAddress(`#/${desc}?nid=${id}&pid=${id}`);
  if (address) {
    NavigationEvents.emit('openNewPage', { htmlpath: address, headerHide: true });
  }
}

/** The columns behind the shortcuts: the first four are never shown. */
export function shortcutColumns(columns: ColumnRecord[]): ColumnRecord[] {
  return columns.slice(4);
}
