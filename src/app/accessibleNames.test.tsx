import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import { applyCareMode } from '#/lib/careMode';
import HttpClient from '#/net/HttpClient';
import AuthenticationScreen from '#/screens/account/AuthenticationScreen';
import ChangePasswordScreen from '#/screens/account/ChangePasswordScreen';
import LoginScreen from '#/screens/account/LoginScreen';
import MineScreen from '#/screens/account/MineScreen';
import OwnReadingScreen from '#/screens/account/OwnReadingScreen';
import RegisterScreen from '#/screens/account/RegisterScreen';
import RetrievePasswordScreen from '#/screens/account/RetrievePasswordScreen';
import SettingScreen from '#/screens/account/SettingScreen';
import UserInfoScreen from '#/screens/account/UserInfoScreen';
import DiscloseInfoScreen from '#/screens/interaction/DiscloseInfoScreen';
import DiscloseScreen from '#/screens/interaction/DiscloseScreen';
import PoliticsInfoScreen from '#/screens/interaction/PoliticsInfoScreen';
import PoliticsScreen from '#/screens/interaction/PoliticsScreen';
import AllChannelsScreen from '#/screens/news/AllChannelsScreen';
import HomeScreen from '#/screens/news/HomeScreen';
import NewsScreen from '#/screens/news/NewsScreen';
import CommentListScreen from '#/screens/service/CommentListScreen';
import SameCityScreen from '#/screens/service/SameCityScreen';
import ServiceScreen from '#/screens/service/ServiceScreen';
import ShopListScreen from '#/screens/service/ShopListScreen';
import TibetanNewsScreen from '#/screens/tibetan/TibetanNewsScreen';
import AppContext from '#/state/AppContext';
import { GuestbookType } from '#/state/Catalogue';
import OwnReading from '#/state/OwnReading';
import { renderInStack } from '#/testing/renderInStack';

// One record that every list and detail can draw: each screen shows its rows, tiles and buttons.
const row = {
  id: 7,
  title: '县城新闻',
  pl: '路口拥堵，能否增设红绿灯？',
  timestr: '2026-12-30 10:00:00',
  name: '岚溪网友',
  photourl: 'http://127.0.0.1/p.png',
  imgsurl: 'http://127.0.0.1/i.png',
  zyidurl: 'http://127.0.0.1/z.png',
  logourl: 'http://127.0.0.1/l.png',
  url: '#/agreement',
  desc: '说明',
  dh: '13800000000',
  isreply: 1,
  yid: 9,
  newsdata: '{"xwstyle":"0"}',
  visit: { visitcount: 3 },
  xc: [{ url: 'http://127.0.0.1/x.png' }],
};
const answer = { ...row, rows: [row, { ...row, id: 8 }], admire: 1, comment: 2, collection: 3 };

type Case = { name: string; screens: Record<string, ComponentType<any>>; params?: object };
const cases: [string, Record<string, ComponentType<any>>, object?][] = [
  ['home', { home: HomeScreen }],
  ['politics', { politics: PoliticsScreen }],
  ['disclose', { disclose: DiscloseScreen }],
  ['service', { service: ServiceScreen }],
  ['same city', { sameCity: SameCityScreen }],
  ['Tibetan section', { tibetanNews: TibetanNewsScreen }],
  ['all channels', { allChannels: AllChannelsScreen }, { tags: { a: '头条' }, jumpTo: () => {} }],
  ['article', { news: NewsScreen }, { id: 7 }],
  ['question detail', { politicsInfo: PoliticsInfoScreen }, { param: { id: 7 } }],
  ['tip detail', { discloseInfo: DiscloseInfoScreen }, { param: { id: 7 } }],
  [
    'listing list',
    { commentList: CommentListScreen },
    { param: { gid: GuestbookType.secondhand, type: 2, pid: 0 }, title: '二手买卖' },
  ],
  ['shop list', { shopList: ShopListScreen }, { title: '特色商铺', param: { fid: 1 } }],
  ['sign-in', { login: LoginScreen }],
  ['registration', { register: RegisterScreen }],
  ['password recovery', { retrievePassword: RetrievePasswordScreen }],
  ['mine', { mine: MineScreen }],
  ['settings', { setting: SettingScreen }],
  ['user info', { userInfo: UserInfoScreen }],
  ['change password', { changePassword: ChangePasswordScreen }],
  ['authentication', { authentication: AuthenticationScreen }],
  ['favourites', { favourites: OwnReadingScreen }],
  ['history', { history: OwnReadingScreen }],
];

const main: Case[] = cases.map(([name, screens, params]) => ({ name, screens, params }));

type HostNode = {
  type: unknown;
  props: Record<string, any>;
  children: (HostNode | string)[];
};

/** What a screen reader says for a control: its label, or else the text inside it. */
function spokenName(node: HostNode | string): string {
  if (typeof node === 'string') {
    return node;
  }
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string') {
    return label;
  }
  return node.children.map(spokenName).join('');
}

/** Every host element that takes a press and says nothing. */
function unnamedPressables(root: HostNode): string[] {
  const found: string[] = [];
  const walk = (node: HostNode | string, path: string) => {
    if (typeof node === 'string') {
      return;
    }
    const host = typeof node.type === 'string';
    const presses =
      typeof node.props.onClick === 'function' ||
      typeof node.props.onPress === 'function' ||
      typeof node.props.onResponderRelease === 'function';
    const where = host ? `${path}/${String(node.type)}` : path;
    if (host && presses && node.props.accessibilityElementsHidden !== true) {
      if (!spokenName(node).trim()) {
        found.push(`${where} (${node.props.accessibilityRole ?? 'no role'})`);
      }
    }
    node.children.forEach(child => walk(child, where));
  };
  walk(root, '');
  return found;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  AppContext.userData = { id: 9, token: 'tok', name: '岚溪网友' };
  await OwnReading.read(9, { id: 7, title: '县城新闻' });
  await OwnReading.favourite(9, { id: 7, title: '县城新闻' }, true);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest
    .spyOn(HttpClient, 'request')
    // One page only: the lists stop asking after it.
    .mockImplementation((_url, params, callbacks) =>
      callbacks?.onSuccess?.(Number(params?.start ?? 1) > 1 ? { rows: [] } : answer),
    );
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => Response.json({ rsCode: 0, rsData: { status: 0, ...answer } }));
});
afterEach(() => {
  jest.restoreAllMocks();
  applyCareMode(false);
});

describe.each([false, true])('care mode %s', care => {
  test.each(main)(
    '$name: every control has a name a screen reader says',
    async ({ screens, params }) => {
      applyCareMode(care);
      await renderInStack(screens, params);
      await act(async () => {});
      const root = screen.UNSAFE_root as unknown as HostNode;
      // The screen drew its controls: an empty screen would pass for nothing.
      expect(screen.queryAllByRole('button').length).toBeGreaterThan(0);
      expect(unnamedPressables(root)).toEqual([]);
    },
  );
});
