import type { QueryKey } from '@tanstack/react-query';

import ContentStore from '#/state/ContentStore';

import { queryClient } from './client';
import { seedFromDevice } from './persist';

const rows = [{ id: 1, title: '春耕' }];
const page = (...pages: object[][]) => ({
  pages: pages.map(list => ({ rows: list, received: list.length })),
  pageParams: pages.map((_, index) => index + 1),
});

/** Everything written to the device, by kind and key. */
function deviceWrites() {
  const list = jest.spyOn(ContentStore, 'keepList');
  const article = jest.spyOn(ContentStore, 'keepArticle');
  return () => [
    ...list.mock.calls.map(([key, value]) => ['list', key, value]),
    ...article.mock.calls.map(([key, value]) => ['article', key, value]),
  ];
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, QueryKey, unknown, unknown[][]]>([
  [
    "an endpoint list's first page",
    ['list', 'news?mnid=3'],
    page(rows),
    [['list', 'news?mnid=3', rows]],
  ],
  ['a list paged on past its first page', ['list', 'news?mnid=3'], page(rows, rows), []],
  ['a list kept off the device', ['list', 'unkept', 'comments?uid=7'], page(rows), []],
  ["a screen's own source", ['list', 'own3', '?'], page(rows), []],
  ['a kept feed', ['kept', 'rows', 'banner:/api/x'], rows, [['list', 'banner:/api/x', rows]]],
  [
    'a kept record',
    ['kept', 'record', 'info?id=5'],
    { pl: '问' },
    [['article', 'info?id=5', { pl: '问' }]],
  ],
  ["a screen's own answer", ['own', 4], rows, []],
  ["the article with the reader's like and favourite", ['article', '9'], { like: {} }, []],
  ['anything else', ['token'], 'abc', []],
])('%s: what reaches the device', (_case, queryKey, data, written) => {
  const writes = deviceWrites();
  queryClient().setQueryData(queryKey, data);
  expect(writes()).toEqual(written);
});

test('a record reaches the device without the reader’s own state', async () => {
  queryClient().setQueryData(['kept', 'record', 'info?id=5'], {
    pl: '问',
    collect: { iscollect: 1 },
  });
  await new Promise(resolve => setTimeout(resolve, 0));
  expect(await ContentStore.readArticle('info?id=5')).toEqual({ pl: '问' });
});

test('a device copy is placed as of when it was kept, and is not written back', async () => {
  const key = ['kept', 'rows', 'notice'];
  await ContentStore.keepList('notice', rows);
  const keptAt = (await ContentStore.readListEntry('notice'))?.at;
  const writes = deviceWrites();

  expect(await seedFromDevice(queryClient(), key)).toBe(true);
  expect(queryClient().getQueryData(key)).toEqual(rows);
  expect(queryClient().getQueryState(key)?.dataUpdatedAt).toBe(keptAt);
  expect(writes()).toEqual([]);
  // Something already in the cache is newer than the device's copy.
  queryClient().setQueryData(key, [{ id: 2 }]);
  expect(await seedFromDevice(queryClient(), key)).toBe(false);
  expect(queryClient().getQueryData(key)).toEqual([{ id: 2 }]);
});
