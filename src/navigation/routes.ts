/** Which stack holds which route: read by the navigators and by the root resolver alike. */

export const tabOrder = ['home', 'politics', 'disclose', 'service', 'sameCity'] as const;
export type TabName = (typeof tabOrder)[number];

export const tabLabels: Record<TabName, string> = {
  home: '首页',
  politics: '问政',
  disclose: '爆料',
  service: '服务',
  sameCity: '同城',
};

// Sign-in, the account screens, the two page screens and the resident's own
// posts (opened from the personal centre, which every tab reaches) open on top of any tab.
const everywhere = [
  'login',
  'register',
  'retrievePassword',
  'mine',
  'setting',
  'userInfo',
  'changePassword',
  'authentication',
  'townshipAndSection',
  'openNewPage',
  'openNewPageCW',
  'mineList',
  'politicsInfo',
  'discloseInfo',
  'release',
  'pictureViewer',
  'favourites',
  'history',
] as const;

export const stackRoutes = {
  home: [
    'home',
    'tibetanNews',
    'allChannels',
    'audioVisual',
    'videoList',
    'newsList',
    'news',
    'commentList',
    'commentInfo',
    'linkMatrix',
    'secretaryAndCountyHead',
    'civilizationClassroom',
    ...everywhere,
  ],
  // A search result opens in the stack of the search, so back returns to the results.
  politics: ['politics', 'newsSearch', 'news', ...everywhere],
  disclose: ['disclose', 'newsSearch', 'news', ...everywhere],
  service: ['service', ...everywhere],
  sameCity: ['sameCity', 'commentList', 'commentInfo', 'shopList', ...everywhere],
} as const;

export type StackRoutes = typeof stackRoutes;
export type RouteName = StackRoutes[TabName][number];

export function stackHolds(tab: TabName, route: string): boolean {
  return (stackRoutes[tab] as readonly string[]).includes(route);
}

export function isTabName(name: string): name is TabName {
  return (tabOrder as readonly string[]).includes(name);
}
