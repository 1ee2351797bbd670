import { isHeaderHidden } from '#/navigation/routeParams';
import { type RouteName, tabLabels } from '#/navigation/routes';
import { mineListTitle } from '#/screens/posting/boards';

import appConfig from '../../app.json';

const APP_NAME = appConfig.displayName;

export type Header = {
  shown: boolean;
  title: string;
  /** The title is Tibetan text. */
  tibetan: boolean;
  /** Page screens show a close picture where others show the back arrow. */
  closeIcon: boolean;
  /** The screen is dark to its top edge (the picture viewer): light status bar icons over it. */
  dark: boolean;
};

const noHeader = new Set<string>([
  'home',
  'tibetanNews',
  'politics',
  'disclose',
  'service',
  'sameCity',
  'pictureViewer',
]);

const fixedTitles: Partial<Record<RouteName, string>> = {
  allChannels: '全部频道',
  audioVisual: '视听岚溪',
  secretaryAndCountyHead: '书记县长',
  login: '登录',
  register: '注册',
  retrievePassword: '找回密码',
  mine: '我的',
  setting: '设置',
  userInfo: '我的账户',
  changePassword: '修改密码',
  authentication: '实名认证',
  townshipAndSection: '乡镇部门',
  civilizationClassroom: '文明课堂',
  politicsInfo: '问政',
  newsSearch: '搜索',
  discloseInfo: '爆料',
  favourites: '我的收藏',
  history: '浏览历史',
};

const pageScreens = new Set<string>(['openNewPage', 'openNewPageCW']);

export function headerFor(route: string, params: unknown): Header {
  const p = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const paramTitle = typeof p.title === 'string' ? p.title : '';
  const fixed = route === 'mineList' ? mineListTitle(p.board) : fixedTitles[route as RouteName];
  const page = pageScreens.has(route);
  return {
    shown: !noHeader.has(route) && !(page && isHeaderHidden(p.headerHide)),
    // `news` shows its header without a title; the rest take their `title` parameter.
    title: fixed ?? (route === 'news' ? '' : paramTitle),
    tibetan: fixed === undefined && p.isTibetan === true,
    closeIcon: page,
    dark: route === 'pictureViewer',
  };
}

// Screens without a header are named by their tab, or by the control that opens them.
const untitled: Partial<Record<RouteName, string>> = {
  ...tabLabels,
  tibetanNews: '藏文版',
};

/** The page's title: the screen's title (its header's, else its tab's), then the app's name. */
export function documentTitle(title: string | undefined, route: string | undefined): string {
  const name = title || untitled[route as RouteName] || '';
  return name ? `${name} - ${APP_NAME}` : APP_NAME;
}
