/*
 * Feeds link records to openCultureLink and compares the navigation events it emits, name and
 * payload, with a table. A second table holds records that must emit nothing and still leave a log
 * entry. Both go through emitted(), which listens only while one link is being opened.
 */
import NavigationEvents, { type EventName } from '#/navigation/NavigationEvents';
import type { ResLinkRecord } from '#/net/types';
import AppContext from '#/state/AppContext';
import { quietLog } from '#/testing/quietLog';

import { openCultureLink } from './cultureLink';

/**
 * The listeners come off as soon as the call returns, so an event emitted later, from a timer or
 * promise, would be missed.
 */
function emitted(link: ResLinkRecord) {
  const seen: [EventName, unknown][] = [];
  // An event under any name other than these three would go unseen and the result would look
  // empty.
  const stops = (['navigate', 'openNewPage', 'openNewPageCW'] as const).map(name =>
    NavigationEvents.addListener(name, (payload: unknown) => seen.push([name, payload])),
  );
  openCultureLink(link);
  stops.forEach(stop => stop());
  return seen;
}

const site = AppContext.htmlPath;

describe('culture and tourism links', () => {
  const logged = quietLog();

  // The two in-app rows take their ids from different places. The article list uses the record's
  // nid, 31, although its address says 7; the photo board uses nid=12 and id=5 from its address
  // and ignores the record's 99.
  test.each<[string, ResLinkRecord, [EventName, unknown][]]>([
    [
      'article list of the link column',
      { url: '#/newslistlay?nid=7', nid: 31, title: '美食' },
      [
        [
          'navigate',
          {
            pageName: 'newsList',
            data: { bannerParam: { id: 31 }, param: { mnid: 31 }, title: '美食' },
          },
        ],
      ],
    ],
    [
      'photo board with the numbers of its address',
      { url: '#/sharepicture?nid=12&id=5', nid: 99, title: '晒图' },
      [
        [
          'navigate',
          {
            pageName: 'commentList',
            data: {
              bannerParam: { id: 12 },
              param: { gid: 5, type: 2, pid: 0 },
              title: '晒图',
              isShare: true,
            },
          },
        ],
      ],
    ],
    [
      'other hosted page without a header',
      { url: '#/newsshop?id=3', title: '特产' },
      [['openNewPage', { htmlpath: `${site}#/newsshop?id=3`, title: '特产', headerHide: true }]],
    ],
    [
      'hosted panorama in the second web view with its title',
      { url: '#/pano?pano_id=8', title: '全景' },
      [['openNewPageCW', { htmlpath: `${site}#/pano?pano_id=8`, title: '全景' }]],
    ],
    [
      'outside panorama',
      { url: 'https://pano.example.org/view?pano_id=2', title: '全景寺' },
      [['openNewPageCW', { htmlpath: 'https://pano.example.org/view?pano_id=2', title: '全景寺' }]],
    ],
    [
      'outside page without a header',
      { url: 'http://tour.example.org/a', title: '旅游' },
      [['openNewPage', { htmlpath: 'http://tour.example.org/a', title: '旅游', headerHide: true }]],
    ],
  ])('%s', (_name, link, expected) => {
    expect(emitted(link)).toEqual(expected);
  });

  // For the article list, 'abc' becomes NaN and 3.5 is not a safe integer, so both stop before the
  // emit.
  test.each<[string, ResLinkRecord]>([
    ['photo board without id', { url: '#/sharepicture?nid=12', title: 'x' }],
    ['photo board with a word for nid', { url: '#/sharepicture?nid=abc&id=5' }],
    ['article list without nid', { url: '#/newslistlay', title: 'x' }],
    ['article list with a word for nid', { url: '#/newslistlay', nid: 'abc', title: 'x' }],
    ['article list with a fraction for nid', { url: '#/newslistlay', nid: 3.5, title: 'x' }],
    // eslint-disable-next-line no-script-url
    ['script address', { url: 'javascript:alert(1)' }],
    ['file address', { url: 'file:///etc/passwd' }],
    ['relative address', { url: 'pages/a.html' }],
    ['no address at all', { title: '空' }],
  ])('%s opens nothing and is logged', (_name, link) => {
    expect(emitted(link)).toEqual([]);
    // Dropping a bad link silently would fail here: some info line has to be logged.
    expect(logged.info).not.toEqual([]);
  });
});
