/*
 * Checks the device's own favourites and history twice over: first by calling the store directly
 * against AsyncStorage, then through the news screen. In the screen tests the API operations are
 * captured, so each test answers a request by hand through its callbacks and then reads the stored
 * lists back. Storage is shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LikeApi, NewsApi } from '#/net/endpoints';
import NewsScreen from '#/screens/news/NewsScreen';
import AppContext from '#/state/AppContext';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation, type Operation } from '#/testing/fakeApi';
import { renderInStack } from '#/testing/renderInStack';

import OwnReading, { dayOf, HISTORY_LIMIT } from './OwnReading';

type Call = { params: Record<string, unknown>; callbacks: Record<string, any> };
const calls = (api: object, name: string) =>
  captureOperation(api as Record<string, Operation>, name).calls as Call[];

beforeEach(() => AsyncStorage.clear());

/**
 * Reads storage without waiting for the write lock, so the writes a test depends on must be
 * awaited first.
 */
const ids = async (list: 'favourites' | 'history', user: number) =>
  (await OwnReading.list(list, user)).map(item => item.id);

test('history: newest first, an article read again moves up, at most the newest 200', async () => {
  for (let n = 1; n <= HISTORY_LIMIT + 5; n++) {
    // Not awaited: the writes queue behind one lock in call order, so awaiting the later read of
    // 10 also waits for these.
    OwnReading.read(1, { id: n, title: `第${n}篇` }, n * 1000);
  }
  await OwnReading.read(1, { id: 10, title: '第10篇' }, 999_999);
  const kept = await ids('history', 1);
  expect(kept).toHaveLength(HISTORY_LIMIT);
  // The loop leaves 205 down to 6, with 1 to 5 cut off; reading 10 again only moves it, so the
  // length stays 200.
  expect(kept.slice(0, 3)).toEqual([10, 205, 204]);
  expect(kept).not.toContain(5);
  expect(kept.filter(id => id === 10)).toHaveLength(1);
});

test('each resident has their own lists; clearing one leaves the other lists alone', async () => {
  OwnReading.read(1, { id: 3, title: 'a' });
  OwnReading.read(2, { id: 4, title: 'b' });
  await OwnReading.favourite(1, { id: 3, title: 'a' }, true);
  await OwnReading.clear('history', 1);
  expect(await ids('history', 1)).toEqual([]);
  expect(await ids('history', 2)).toEqual([4]);
  expect(await ids('favourites', 1)).toEqual([3]);
});

test('the day shown is the local date', () => {
  // Month 0 is January. One minute before midnight, a UTC date would already be the 6th in zones
  // behind UTC.
  expect(dayOf(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
});

describe('the article screen', () => {
  let newsinfo: Call[];
  let favorites: Call[];
  beforeEach(() => {
    newsinfo = calls(NewsApi, 'newsinfo');
    favorites = calls(LikeApi, 'favorite');
  });
  afterEach(() => jest.restoreAllMocks());

  async function read(record: object) {
    await renderInStack({ news: NewsScreen }, { id: 5 });
    await act(async () => newsinfo[0].callbacks.onSuccess(record));
  }

  test('a signed-in reader: the read article goes in the history, a favourite follows the server', async () => {
    AppContext.userData = { token: 't', id: 9 };
    await read({ id: 5, title: '县城新闻', collect: { iscollect: 0 } });
    expect(await OwnReading.list('history', 9)).toEqual([
      expect.objectContaining({ id: 5, title: '县城新闻' }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    await answersDrawn();
    // The answer names the state before the press: 0 was off, so the article is now a favourite;
    // the 1 below removes it.
    await act(async () => favorites[0].callbacks.onSuccess({ option: 0 }));
    expect(await ids('favourites', 9)).toEqual([5]);
    fireEvent.press(screen.getByRole('button', { name: '取消收藏' }));
    await answersDrawn();
    await act(async () => favorites[1].callbacks.onSuccess({ option: 1 }));
    expect(await ids('favourites', 9)).toEqual([]);
  });

  test('signed out nothing is kept', async () => {
    AppContext.userData = null;
    await read({ id: 5, title: '县城新闻' });
    expect(await ids('history', 9)).toEqual([]);
  });
});
