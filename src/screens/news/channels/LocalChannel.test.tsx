import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents, { type EventName } from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import LocalChannel from './LocalChannel';

jest.mock('#/components/BannerSwiper', () => () => null);

const seen: [EventName, unknown][] = [];
let stops: (() => void)[] = [];
quietLog();
beforeEach(() => {
  seen.length = 0;
  stops = (['navigate', 'openNewPage', 'openNewPageCW'] as const).map(name =>
    NavigationEvents.addListener(name, (payload: unknown) => seen.push([name, payload])),
  );
});
afterEach(() => {
  stops.forEach(stop => stop());
  jest.restoreAllMocks();
});

function renderChannel(addresses: Record<number, string | undefined>) {
  const api = fakeApi({
    'ResLinkApi.reslinkinfo': params => {
      const url = addresses[Number(params.id)];
      return url === undefined ? undefined : { url };
    },
    'NewsApi.newslist': () => ({ rows: [] }),
  });
  render(<LocalChannel />);
  return api;
}

test('reads both addresses and the local column once, when created', async () => {
  const api = renderChannel({});
  await answersDrawn();
  expect(api.of('ResLinkApi.reslinkinfo')).toEqual([{ id: 15 }, { id: 42 }]);
  expect(api.of('NewsApi.newslist')).toEqual([{ mnid: 2, xwfield: 'visit,fm', start: 1 }]);
});

test('WeChat, Weibo and websites open their media matrix', async () => {
  renderChannel({});
  await answersDrawn();
  for (const name of ['微信', '微博', '网站']) {
    fireEvent.press(screen.getByRole('button', { name }));
  }
  expect(seen.map(([, payload]) => payload)).toEqual([
    {
      pageName: 'linkMatrix',
      data: { bannerParam: { id: 94 }, param: { ztype: 12 }, title: '微信' },
    },
    {
      pageName: 'linkMatrix',
      data: { bannerParam: { id: 95 }, param: { ztype: 13 }, title: '微博' },
    },
    {
      pageName: 'linkMatrix',
      data: { bannerParam: { id: 96 }, param: { ztype: 14 }, title: '网站' },
    },
  ]);
});

test('Toutiao and Douyin do nothing before their address, and open it with a header after', async () => {
  renderChannel({ 15: 'https://toutiao.example.org/lx' });
  await answersDrawn();
  fireEvent.press(screen.getByRole('button', { name: '抖音' }));
  expect(seen).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '头条' }));
  expect(seen).toEqual([
    [
      'openNewPage',
      { htmlpath: 'https://toutiao.example.org/lx', headerHide: false, title: '头条' },
    ],
  ]);
});

test('an address the app must not open opens nothing', async () => {
  renderChannel({ 15: 'intent://scan#Intent;end', 42: '' });
  await answersDrawn();
  fireEvent.press(screen.getByRole('button', { name: '头条' }));
  fireEvent.press(screen.getByRole('button', { name: '抖音' }));
  expect(seen).toEqual([]);
});
