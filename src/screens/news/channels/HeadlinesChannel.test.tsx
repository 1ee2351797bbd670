/*
 * Tests the headlines channel from its first requests to the events its presses emit. Most tests
 * answer the API through fakeApi and the banner feed through a fetch spy, and wait for the banner
 * title before touching the page. The last test leaves the API unfaked, so that its requests reach
 * the fetch spy and can be compared with those startRequests builds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import NavigationEvents, { type EventPayloads } from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import { startRequests } from '#/net/startRequests';
import AppContext from '#/state/AppContext';
import { captureOperation, fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import HeadlinesChannel from './HeadlinesChannel';

const headlines = [
  { id: 501, title: '全县春耕生产全面展开', newsdata: '{"xwstyle":"0"}' },
  { id: 502, title: '牧区新建十所学校', newsdata: '{"xwstyle":"1"}' },
];
const bannerRows = [{ id: 601, title: '高原晨光', imgsurl: 'http://127.0.0.1/res/b.jpg' }];

let events: EventPayloads['navigate'][];
let removeListener: () => void;
let fetchSpy: jest.SpyInstance;
quietLog();

beforeEach(() => {
  events = [];
  removeListener = NavigationEvents.addListener('navigate', e => events.push(e));
  // Builds a new Response per call, since a response body can be read just once.
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify({ rsData: { rows: bannerRows } })));
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  removeListener();
  jest.restoreAllMocks();
});

const notice = { rows: [{ id: 77, title: '关于开展春季防火工作的通知' }] };

/** `announcement` undefined: the notice request never returns. */
function open(announcement: unknown) {
  // Both lists use the same operation, so mnid tells them apart: 27 gets the notice, and other
  // columns get the headlines.
  const api = fakeApi({
    'NewsApi.newslist': params => (params.mnid === 27 ? announcement : { rows: headlines }),
  });
  render(<HeadlinesChannel />);
  return api;
}

test('on creation: the notice, the headlines page 1 and the banner feed', async () => {
  const api = open(notice);
  expect(api.of('NewsApi.newslist')).toEqual([
    { mnid: 1, xwfield: 'visit,fm', start: 1 },
    { mnid: 27, count: 1 },
  ]);
  expect(await screen.findByText('高原晨光')).toBeTruthy();
  // The banner feed goes through fetch and not through the faked operation, so its address is
  // checked on the spy.
  expect(String(fetchSpy.mock.calls[0][0])).toMatch(
    /\/vomra\/api\/news\/news\/newslist\?fid=1&count=5&isPage=0$/,
  );
  for (const text of ['书记县长', '视听岚溪', '短视频', '通知公告', '关于开展春季防火工作的通知']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('牧区新建十所学校')).toBeTruthy();
  expect(screen.getByText('关于开展春季防火工作的通知').props.numberOfLines).toBe(2);
});

test.each([
  ['书记县长', { pageName: 'secretaryAndCountyHead' }],
  ['视听岚溪', { pageName: 'audioVisual' }],
  ['短视频', { pageName: 'videoList', data: { id: 97, title: '短视频' } }],
  ['通知公告', { pageName: 'newsList', data: { title: '通知公告', param: { mnid: 27 } } }],
])('the shortcut %s opens its route', async (label, event) => {
  open(notice);
  await screen.findByText('高原晨光');
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(events).toEqual([event]);
});

test('a row and the notice open their articles', async () => {
  open(notice);
  await screen.findByText('高原晨光');
  fireEvent.press(screen.getByText('全县春耕生产全面展开'));
  fireEvent.press(screen.getByRole('button', { name: '关于开展春季防火工作的通知' }));
  expect(events).toEqual([
    { pageName: 'news', data: { id: 501 } },
    { pageName: 'news', data: { id: 77 } },
  ]);
});

// The rest of the page must not depend on the notice: the banner and headlines still appear in
// both cases.
test.each([
  ['has not arrived', () => open(undefined)],
  ['came back empty', () => open({ rows: [] })],
])('while the notice %s, the bar is empty and a tap on it does nothing', async (_name, start) => {
  start();
  await screen.findByText('高原晨光');
  fireEvent.press(screen.getByRole('button', { name: '最新通知' }));
  expect(events).toEqual([]);
  expect(screen.getByText('全县春耕生产全面展开')).toBeTruthy();
});

// The first opening lets the notice arrive and be kept; the second gets no answer, so the text
// found then can come only from what was kept.
test('without signal the bar shows the notice seen last, and a tap opens it', async () => {
  open(notice);
  await screen.findByText('关于开展春季防火工作的通知');
  screen.unmount();
  open(undefined);
  fireEvent.press(await screen.findByRole('button', { name: '关于开展春季防火工作的通知' }));
  expect(events).toEqual([{ pageName: 'news', data: { id: 77 } }]);
});

test('a failed headlines list keeps the head and ends with the no-more footer', async () => {
  const newslist = captureOperation(NewsApi, 'newslist');
  render(<HeadlinesChannel />);
  // Picks the headlines request by its column id, because the notice request is captured by the
  // same operation.
  const firstPage = newslist.calls.find(call => call.params.mnid === 1)!;
  act(() => firstPage.callbacks.onFailure?.(500, '服务器忙'));
  expect(await screen.findByText('高原晨光')).toBeTruthy();
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
  expect(screen.getByText('书记县长')).toBeTruthy();
});

test('the page sends early exactly what the channel asks at start, with the session', async () => {
  AppContext.userData = { token: 'tok+1' };
  AppContext.versions = '1.2.0';
  try {
    render(<HeadlinesChannel />);
    await screen.findByText('高原晨光');
    // Reduces each fetch call to method, address and body, filling in GET and an empty body where
    // the call gave none, so the two sides can be compared.
    const sent = fetchSpy.mock.calls.map(([url, init]: [string, RequestInit | undefined]) => ({
      method: init?.method ?? 'GET',
      url: String(url),
      body: typeof init?.body === 'string' ? init.body : '',
    }));
    const early = startRequests(AppContext.ServerUrl, AppContext.userData, AppContext.versions);
    // Sorting both sides by address and body makes the comparison ignore sending order, while a
    // missing, extra or repeated request still fails it.
    const order = (a: { url: string; body: string }, b: { url: string; body: string }) =>
      (a.url + a.body).localeCompare(b.url + b.body);
    expect(sent.sort(order)).toEqual(early.sort(order));
    // Pins the exact encoding: the plus in tok+1 must travel as %2B, since a bare plus in a form
    // body reads as a space, and the comma in xwfield becomes %2C.
    expect(early.find(request => request.body.includes('start=1'))?.body).toBe(
      '&mnid=1&xwfield=visit%2Cfm&start=1&token=tok%2B1&ver=1.2.0',
    );
  } finally {
    // Unmounts while the session is still set, then resets the shared context so that later tests
    // start signed out, even if an expectation failed.
    screen.unmount();
    AppContext.userData = null;
    AppContext.versions = '';
  }
});
