import { documentTitle } from './routeHeaders';

test.each([
  ['a header title', '搜索', 'newsSearch', '搜索 - 岚溪融媒'],
  ["a tab root: its tab's label", '', 'politics', '问政 - 岚溪融媒'],
  ['the Tibetan section: the control that opens it', undefined, 'tibetanNews', '藏文版 - 岚溪融媒'],
  ['an article once its record names it', '县城新闻', 'news', '县城新闻 - 岚溪融媒'],
  ['an article before that: the app alone', '', 'news', '岚溪融媒'],
])('%s', (_case, title, route, expected) => {
  expect(documentTitle(title, route)).toBe(expected);
});
