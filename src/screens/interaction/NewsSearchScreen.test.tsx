/*
 * Checks the news search at two depths. The first group sends real requests to a local fake
 * server, to see that the typed text survives encoding and decoding. The other tests capture the
 * operation instead, which lets them answer requests in an order of their choice. Only the group
 * changes `AppContext.ServerUrl`, and it puts the former address back at the end.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents from '#/navigation/NavigationEvents';
import { NewsApi } from '#/net/endpoints';
import AppContext from '#/state/AppContext';
import { captureOperation } from '#/testing/fakeApi';
import { startFakeServer } from '#/testing/fakeServer';

import NewsSearchScreen from './NewsSearchScreen';

/**
 * Ids count from 1, so two titles give ids 1 and 2. `newsdata` is JSON text inside the record, not
 * an object.
 */
const news = (...titles: string[]) =>
  titles.map((title, i) => ({ id: i + 1, title, newsdata: '{"xwstyle":"0"}', fm: [] }));

afterEach(() => jest.restoreAllMocks());

describe('against a server', () => {
  let server: Awaited<ReturnType<typeof startFakeServer>>;
  // Read while the tests are being collected, before `beforeAll` replaces the address, so
  // `afterAll` has the right value to restore.
  const serverUrl = AppContext.ServerUrl;
  // Decodes each body received so far as a form. Form values are strings, which is why `start` is
  // '1' here and the number 1 in the captured test below.
  const sent = () => server.received.map(r => Object.fromEntries(new URLSearchParams(r.body)));

  beforeAll(async () => {
    server = await startFakeServer((req, res) => {
      const { searchmap } = Object.fromEntries(new URLSearchParams(req.body));
      // The first request carries an empty `searchmap`, which `JSON.parse` would reject, hence the
      // check before it.
      const title = searchmap ? JSON.parse(searchmap).title : '';
      // Echoes the decoded title in a row, so finding that row on screen proves what the server
      // understood. An empty title gets the full list.
      const rows = title ? news(`搜到：${title}`) : news('全部新闻一', '全部新闻二');
      res.end(JSON.stringify({ rsCode: 0, rsData: { status: 0, rows } }));
    });
    AppContext.ServerUrl = server.origin;
  });
  afterAll(async () => {
    AppContext.ServerUrl = serverUrl;
    await server.close();
  });

  test('shows all news first, then what the typed text finds, the text sent intact', async () => {
    render(<NewsSearchScreen />);
    await screen.findByText('全部新闻二');
    expect(server.received[0].url).toBe('/api/news/news/newslist');
    expect(sent()[0]).toEqual({ hdfield: 'visit,dh,xc', searchmap: '', start: '1' });

    // Typing alone sends nothing.
    const text = ' 县"城" & 50% 🎉\\ ';
    fireEvent.changeText(screen.getByLabelText('关键词检索'), text);
    expect(server.received).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await screen.findByText(`搜到：${text}`);
    // The text has outer spaces, quotes, `&`, `%`, an emoji and a backslash, which would break
    // JSON put together by hand or a form body left unescaped.
    expect(sent()[1].searchmap).toBe(`{"title":${JSON.stringify(text)}}`);
    expect(JSON.parse(sent()[1].searchmap)).toEqual({ title: text });
    expect(sent()[1].start).toBe('1');
    expect(screen.queryByText('全部新闻一')).toBeNull();

    // An empty input still searches, with an empty title.
    fireEvent.changeText(screen.getByLabelText('关键词检索'), '');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2]).toEqual({ hdfield: 'visit,dh,xc', searchmap: '{"title":""}', start: '1' });
  });
});

test('a second search replaces the first, even when the first answers last', () => {
  const newslist = captureOperation(NewsApi, 'newslist');
  render(<NewsSearchScreen />);
  newslist.rows(news('头条'));

  const input = screen.getByLabelText('关键词检索');
  fireEvent.changeText(input, '春耕');
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  fireEvent.changeText(input, '秋收');
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  // The skipped first call is the load at mounting; the other two are the searches.
  const [, first, second] = newslist.calls;
  // Both searches write to the same parameter object, so two different values here also show that
  // each request kept its own.
  expect([first.params.searchmap, second.params.searchmap]).toEqual([
    '{"title":"春耕"}',
    '{"title":"秋收"}',
  ]);
  expect(second.params.start).toBe(1);

  // Answered in reverse order: the late result for the first text must not replace the newer one.
  newslist.rows(news('秋收新闻'), second);
  newslist.rows(news('春耕新闻'), first);
  expect(screen.getByText('秋收新闻')).toBeTruthy();
  expect(screen.queryByText('春耕新闻')).toBeNull();
});

test('a result opens its article through the navigate event', () => {
  const emit = jest.spyOn(NavigationEvents, 'emit').mockImplementation(() => {});
  const newslist = captureOperation(NewsApi, 'newslist');
  render(<NewsSearchScreen />);
  newslist.rows([{ id: '88', title: '县里新修了公园', newsdata: '{}' }]);
  fireEvent.press(screen.getByText('县里新修了公园'));
  expect(emit).toHaveBeenCalledWith('navigate', { pageName: 'news', data: { id: '88' } });
});
