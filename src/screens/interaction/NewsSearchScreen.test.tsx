/*
 * Checks the news search at two levels. Against a local HTTP server it proves that the typed text
 * survives form encoding and JSON on its way out; with a captured operation it controls when and
 * in which order answers arrive. The remaining cases cover a keyword given in the route, the
 * message for no hits, and opening an article in a navigation stack.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '#/navigation/routeParams';
import { NewsApi } from '#/net/endpoints';
import AppContext from '#/state/AppContext';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { startFakeServer } from '#/testing/fakeServer';
import { renderInStack } from '#/testing/renderInStack';

import NewsSearchScreen from './NewsSearchScreen';

/**
 * Rows get ids from 1 in the order of the titles, and newsdata is a JSON string, as the list item
 * expects to parse it.
 */
const news = (...titles: string[]) =>
  titles.map((title, i) => ({ id: i + 1, title, newsdata: '{"xwstyle":"0"}', fm: [] }));

afterEach(() => jest.restoreAllMocks());

/** The screen as a stack hands it over; `setParams` records the keyword the address keeps. */
function props(keyword?: string) {
  const setParams = jest.fn();
  // Just the members the screen uses are given, hence the cast through unknown. Without a keyword,
  // params is undefined as a whole, the case the screen reads with optional chaining.
  const screenProps = {
    navigation: { setParams, push: jest.fn() },
    route: {
      key: 'search-1',
      name: 'newsSearch',
      params: keyword === undefined ? undefined : { keyword },
    },
  } as unknown as ScreenProps<'newsSearch'>;
  return { screenProps, setParams };
}

describe('against a server', () => {
  let server: Awaited<ReturnType<typeof startFakeServer>>;
  // Kept so that afterAll can put the shared address back for whatever runs next in this file.
  const serverUrl = AppContext.ServerUrl;
  // Decodes the form bodies afresh at each call, so it covers requests received since the last
  // look. Values come back as strings, hence start is '1' here and the number 1 with a captured
  // operation.
  const sent = () => server.received.map(r => Object.fromEntries(new URLSearchParams(r.body)));

  beforeAll(async () => {
    server = await startFakeServer((req, res) => {
      const { searchmap } = Object.fromEntries(new URLSearchParams(req.body));
      // An empty searchmap would make JSON.parse throw, so it is tested first. A missing and an
      // empty title both lead to the full list; another title is echoed in the row, which lets the
      // test see on screen what arrived.
      const title = searchmap ? JSON.parse(searchmap).title : '';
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
    const { screenProps, setParams } = props();
    render(<NewsSearchScreen {...screenProps} />);
    await screen.findByText('全部新闻二');
    expect(server.received[0].url).toBe('/api/news/news/newslist');
    // The fields every news list asks, the view count among them.
    expect(sent()[0]).toEqual({ xwfield: 'visit,fm', searchmap: '', start: '1' });

    // Typing alone sends nothing.
    const text = ' 县"城" & 50% 🎉\\ ';
    // The text mixes outer spaces, quotes, an ampersand, a percent sign, an emoji and a backslash,
    // which trimming, form encoding or JSON escaping could damage.
    fireEvent.changeText(screen.getByLabelText('关键词检索'), text);
    expect(server.received).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await screen.findByText(`搜到：${text}`);
    expect(sent()[1].searchmap).toBe(`{"title":${JSON.stringify(text)}}`);
    expect(JSON.parse(sent()[1].searchmap)).toEqual({ title: text });
    expect(sent()[1].start).toBe('1');
    expect(setParams).toHaveBeenLastCalledWith({ keyword: text });
    expect(screen.queryByText('全部新闻一')).toBeNull();

    // An empty input still searches, with an empty title.
    fireEvent.changeText(screen.getByLabelText('关键词检索'), '');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(sent()).toHaveLength(3));
    // The searchmap differs from the first request's: '' means no search was made, while
    // '{"title":""}' is a search for an empty title.
    expect(sent()[2]).toEqual({ xwfield: 'visit,fm', searchmap: '{"title":""}', start: '1' });
  });
});

test('a second search replaces the first, even when the first answers last', async () => {
  const newslist = captureOperation(NewsApi, 'newslist');
  render(<NewsSearchScreen {...props().screenProps} />);
  newslist.rows(news('头条'));

  const input = screen.getByLabelText('关键词检索');
  fireEvent.changeText(input, '春耕');
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  fireEvent.changeText(input, '秋收');
  fireEvent.press(screen.getByRole('button', { name: '搜索' }));
  // The skipped first call is the full list requested on mounting.
  const [, first, second] = newslist.calls;
  expect([first.params.searchmap, second.params.searchmap]).toEqual([
    '{"title":"春耕"}',
    '{"title":"秋收"}',
  ]);
  expect(second.params.start).toBe(1);

  // The newer request is answered first and drawn; the older answer then comes in late and must
  // not replace its rows.
  newslist.rows(news('秋收新闻'), second);
  await answersDrawn();
  newslist.rows(news('春耕新闻'), first);
  expect(screen.getByText('秋收新闻')).toBeTruthy();
  expect(screen.queryByText('春耕新闻')).toBeNull();
});

test('a keyword in the address searches at once; no hits say so, all news does not', async () => {
  const newslist = captureOperation(NewsApi, 'newslist');
  render(<NewsSearchScreen {...props('无此词').screenProps} />);
  expect(newslist.calls.map(call => call.params)).toEqual([
    { xwfield: 'visit,fm', searchmap: '{"title":"无此词"}', start: 1 },
  ]);
  expect(screen.getByDisplayValue('无此词')).toBeTruthy();
  // While the request is under way nothing is known about hits, so the message must not show
  // before the empty answer.
  expect(screen.queryByText('没有找到相关内容')).toBeNull();
  newslist.rows([]);
  await answersDrawn();
  expect(screen.getByText('没有找到相关内容')).toBeTruthy();
});

test('a result opens its article on the stack of the search', async () => {
  const newslist = captureOperation(NewsApi, 'newslist');
  // Stands in for the article screen and prints the id it was given, so the row's id can be traced
  // from the list through the route.
  function Article({ route }: { route: { params: { id: string } } }) {
    return <Text>{`article ${route.params.id}`}</Text>;
  }
  await renderInStack({ newsSearch: NewsSearchScreen, news: Article });
  newslist.rows([{ id: '88', title: '县里新修了公园', newsdata: '{}' }]);
  await answersDrawn();
  fireEvent.press(screen.getByText('县里新修了公园'));
  expect(await screen.findByText('article 88')).toBeTruthy();
});
