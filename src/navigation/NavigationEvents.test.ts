import { freshModules } from '#/testing/freshModules';

import type * as Events from './NavigationEvents';
import NavigationEvents, { type NavigateTo, openNews } from './NavigationEvents';

function capture() {
  const sent: NavigateTo[] = [];
  const remove = NavigationEvents.addListener('navigate', payload => sent.push(payload));
  return { sent, remove };
}

describe('openNews', () => {
  it.each([
    ['an article with an id', 7, {}, [{ pageName: 'news', data: { id: 7 } }]],
    [
      'a Tibetan article',
      '8',
      { isTibetan: true, disabledInteract: true },
      [{ pageName: 'news', data: { id: '8', isTibetan: true, disabledInteract: true } }],
    ],
    ['a record without an id', undefined, {}, []],
  ])('%s', (_name, id, options, expected) => {
    const { sent, remove } = capture();
    openNews(id, options);
    remove();
    expect(sent).toEqual(expected);
  });
});

test('a row pressed before anything listens (the app still taking over the page) opens once it does', async () => {
  const fresh = freshModules([], () => require('./NavigationEvents') as typeof Events);
  fresh.openNews(7);
  const sent: NavigateTo[] = [];
  fresh.default.addListener('navigate', payload => sent.push(payload));
  await Promise.resolve();
  expect(sent).toEqual([{ pageName: 'news', data: { id: 7 } }]);
  // From then on an event goes to whoever listens at that moment, as before.
  fresh.openNews(8);
  expect(sent).toHaveLength(2);
});

// The event is typed by the route table: a wrong name or wrong parameters do not compile.
export const typed: NavigateTo[] = [
  { pageName: 'mine' },
  { pageName: 'videoList', data: { id: 97, title: '短视频' } },
  // @ts-expect-error not a route
  { pageName: 'nowhere' },
  // @ts-expect-error an article needs its id
  { pageName: 'news' },
  // @ts-expect-error parameters of another route
  { pageName: 'news', data: { htmlpath: 'x' } },
];
