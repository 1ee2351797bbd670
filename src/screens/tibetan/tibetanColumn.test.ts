/*
 * Checks which navigation event a Tibetan column leads to, and which columns become shortcuts. The
 * event cases go through emitted, which records what openTibetanColumn sends out, so no screen is
 * needed.
 */
import NavigationEvents, { type EventName } from '#/navigation/NavigationEvents';
import type { ColumnRecord } from '#/net/types';
import AppContext from '#/state/AppContext';
import { quietLog } from '#/testing/quietLog';

import { openTibetanColumn, shortcutColumns } from './tibetanColumn';

/**
 * Collects name and payload of each event in the order sent. The listeners must be added before
 * the call and are removed afterwards, so one case cannot record another's events. It returns
 * without waiting, which relies on emit calling its listeners at once.
 */
function emitted(column: ColumnRecord) {
  const seen: [EventName, unknown][] = [];
  const stops = (['navigate', 'openNewPage', 'openNewPageCW'] as const).map(name =>
    NavigationEvents.addListener(name, (payload: unknown) => seen.push([name, payload])),
  );
  openTibetanColumn(column);
  stops.forEach(stop => stop());
  return seen;
}

describe('Tibetan shortcuts', () => {
  const logged = quietLog();

  // Ids are 85 as a number and '86' as text because the payload must carry the id in its original
  // type; toEqual tells them apart.
  test.each<[string, ColumnRecord, [EventName, unknown][]]>([
    [
      'videos',
      { id: 85, desc: 'visionVideozw', title: 'བརྙན་ཟློས' },
      [
        [
          'navigate',
          { pageName: 'videoList', data: { id: 85, isTibetan: true, title: 'བརྙན་ཟློས' } },
        ],
      ],
    ],
    [
      'article list by parent column, views only',
      { id: '86', desc: 'newslistlayzw', title: 'གསར་འགྱུར' },
      [
        [
          'navigate',
          {
            pageName: 'newsList',
            data: { param: { fid: '86', xwfield: 'visit' }, isTibetan: true, title: 'གསར་འགྱུར' },
          },
        ],
      ],
    ],
    [
      'hosted page naming the column twice',
      { id: 87, desc: 'tibetanradio', title: 'x' },
      [
        [
          'openNewPage',
          { htmlpath: `${AppContext.htmlPath}#/tibetanradio?nid=87&pid=87`, headerHide: true },
        ],
      ],
    ],
  ])('%s', (_name, column, expected) => {
    expect(emitted(column)).toEqual(expected);
  });

  // The last case has a valid desc, so it is the id check alone that stops it. Two spaces count as
  // blank because desc is trimmed before the test.
  test.each<[string, ColumnRecord]>([
    ['no desc', { id: 87, title: 'x' }],
    ['blank desc', { id: 87, desc: '  ' }],
    ['no id', { desc: 'newslistlayzw', title: 'x' }],
  ])('%s opens nothing and is logged', (_name, column) => {
    expect(emitted(column)).toEqual([]);
    expect(logged.info).not.toEqual([]);
  });

  test.each([
    [3, []],
    [4, []],
    [6, [5, 6]],
  ])('%i columns give shortcuts %j', (count, ids) => {
    // Ids run from 1, so an id equals the column's place: of six, slice(4) leaves 5 and 6.
    const columns = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
    expect(shortcutColumns(columns).map(c => c.id)).toEqual(ids);
  });
});
