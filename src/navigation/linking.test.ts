import type { NavigationState, PartialState } from '@react-navigation/native';

import AppContext from '#/state/AppContext';

import { addressOf, articlePath, routeAddress, stateFromAddress } from './linking';
import type { RouteParams } from './routeParams';
import { type RouteName, stackRoutes, type TabName, tabOrder } from './routes';

const page = `${AppContext.ServerUrl}/pelnu/list.html?id=4&token=`;

/** A value of every route's parameters, as its openers give them. */
const samples: { [R in RouteName]: RouteParams[R] } = {
  home: { channel: 'local' },
  tibetanNews: undefined,
  allChannels: undefined,
  audioVisual: undefined,
  videoList: { id: 97, title: '短视频', isTibetan: true },
  newsList: {
    title: '岚溪镇 & 新闻?',
    param: { mnid: 27, xwfield: 'visit,fm' },
    bannerParam: { id: 5 },
    listed: { title: '岚溪镇', desc: '镇里 "新闻"' },
    isTibetan: false,
  },
  news: { id: 12, isTibetan: true, disabledInteract: true, title: '评论' },
  commentList: { title: '二手', param: { gid: 6 }, bannerParam: { id: 6 }, isShare: true },
  commentInfo: { param: { id: 31 }, title: '二手', isMine: true },
  release: {
    title: '问政',
    hintText: '请输入',
    showPhoneNumber: false,
    showImage: true,
    post: { gid: 6, pid: 0, with: 'dh,xc' },
  },
  linkMatrix: { title: '微信', param: { type: 1 }, bannerParam: { id: 3 } },
  secretaryAndCountyHead: undefined,
  login: undefined,
  register: undefined,
  retrievePassword: undefined,
  mine: undefined,
  setting: undefined,
  userInfo: undefined,
  changePassword: undefined,
  authentication: { region: '岚溪镇' },
  townshipAndSection: undefined,
  civilizationClassroom: undefined,
  openNewPage: { htmlpath: page, headerHide: '1', title: '页' },
  openNewPageCW: { htmlpath: page, title: '全景' },
  politics: undefined,
  politicsInfo: { param: { id: 8, hdfield: 'visit,dh,xc' } },
  newsSearch: { keyword: '茶 园' },
  mineList: { board: 'politics' },
  disclose: undefined,
  discloseInfo: { param: { id: 'a9', hdfield: 'visit,dh,xc' }, title: '爆料' },
  service: undefined,
  sameCity: undefined,
  shopList: { title: '商家', param: { type: 2 } },
  favourites: undefined,
  history: undefined,
  pictureViewer: {
    pictures: ['http://127.0.0.1:8080/vomra/res/a.jpg', 'https://cdn.example/b.png?x=1&y=2'],
    index: 1,
  },
};

type Top = { tab: string; stack: { name: string; params?: object }[] };

function topOf(state: PartialState<NavigationState> | undefined): Top | undefined {
  const tab = state?.routes[0];
  return (
    tab && {
      tab: tab.name,
      stack: (tab.state?.routes ?? []).map(({ name, params }) => ({ name, params })),
    }
  );
}

beforeAll(() => {
  AppContext.userData = { id: 1, token: 'TOKEN' };
});
afterAll(() => {
  AppContext.userData = null;
});

const everyRoute = tabOrder.flatMap(tab =>
  stackRoutes[tab].map(route => [tab, route] as [TabName, RouteName]),
);

test.each(everyRoute)('%s/%s: its address opens it again, over its tab root', (tab, route) => {
  const address = routeAddress(tab, route, samples[route] as never);
  const opened = topOf(stateFromAddress(address));
  const params = samples[route] as Record<string, unknown> | undefined;
  const expected =
    route === 'openNewPage' || route === 'openNewPageCW'
      ? { ...params, htmlpath: page.replace('token=', 'token=TOKEN') }
      : params;
  const stack =
    route === tab
      ? [{ name: route, params: expected }]
      : [
          { name: tab, params: undefined },
          { name: route, params: expected },
        ];
  expect(opened).toEqual({ tab, stack });
});

test.each([
  ['the start', '', { tab: 'home', stack: [{ name: 'home' }] }],
  [
    'an article',
    '#/news/12',
    { tab: 'home', stack: [{ name: 'home' }, { name: 'news', params: { id: 12 } }] },
  ],
  [
    'an article on the questions tab',
    '/politics/news/12',
    { tab: 'politics', stack: [{ name: 'politics' }, { name: 'news', params: { id: 12 } }] },
  ],
  [
    'an app link, its prefix taken off',
    '/#/news/12',
    { tab: 'home', stack: [{ name: 'home' }, { name: 'news', params: { id: 12 } }] },
  ],
  ['an article without its id', '#/news', undefined],
  ['an id that is no id', "#/news/1'%3B", { tab: 'home', stack: [] }],
  [
    'a foreign page',
    `#/page?htmlpath=${encodeURIComponent('https://elsewhere.example/x')}`,
    { tab: 'home', stack: [] },
  ],
  [
    'damaged parameters are left out',
    '#/listings?param=%7Bnope&isShare=yes',
    {
      tab: 'home',
      stack: [
        { name: 'home' },
        { name: 'commentList', params: { param: undefined, isShare: undefined } },
      ],
    },
  ],
  ['nothing the app knows', '#/nowhere/at/all', undefined],
])('%s', (_case, address, expected) => {
  const opened = topOf(stateFromAddress(address));
  expect(opened?.tab).toEqual(expected?.tab);
  expect(opened?.stack.map(r => (r.params ? r : { name: r.name }))).toEqual(expected?.stack);
});

test('no token, callback or record without a codec reaches an address', () => {
  const address = addressOf({
    routes: [
      {
        name: 'home',
        state: {
          routes: [
            { name: 'home' },
            {
              name: 'openNewPage',
              params: {
                htmlpath: `${page}SECRET#/x?token=SECRET2`,
                onDone: () => 1,
                other: { a: 1 },
              },
            },
          ],
        },
      },
    ],
  } as never);
  expect(address).not.toMatch(/SECRET|onDone|other/);
  expect(articlePath(12)).toBe('/news/12');
});
