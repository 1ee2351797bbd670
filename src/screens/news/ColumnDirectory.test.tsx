/*
 * Exercises the two-column directory and the head that its children's lists show. Fake API answers
 * fill both columns, and a listener on the navigation events records what the presses ask for. The
 * recorded payload is then fed into `DirectoryHead`, so the test follows the listed title and text
 * from one screen to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import NavigationEvents from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import ColumnDirectory, { dateOf, DirectoryHead } from './ColumnDirectory';

quietLog();

test.each([
  ['2023-05-01 08:00:00', '2023-05-01'],
  ['2023-05-01', '2023-05-01'],
  ['', ''],
  [undefined, ''],
])('the date of %p is %p', (timestr, date) => {
  expect(dateOf(timestr)).toBe(date);
});

test('children on the left, the parent’s articles on the right; a child opens its list under the directory head', async () => {
  const api = fakeApi({
    'NewsApi.columnlist': () => ({
      rows: [{ id: 51, title: '青溪镇', desc: '青溪镇位于东部', logourl: 'http://s/q.png' }, {}],
    }),
    'NewsApi.newslist': () => ({ rows: [{ id: 3, title: '例会', timestr: '2024-01-02 09:00' }] }),
  });
  render(<ColumnDirectory parent={3} title="县乡动态" />);
  await answersDrawn();
  expect(api.of('NewsApi.columnlist')).toEqual([{ pid: 3, isPage: 1 }]);
  // Articles are asked for by `mnpid`, the parent, and not by one column's `mnid`.
  expect(api.of('NewsApi.newslist')).toEqual([{ mnpid: 3, start: 1 }]);
  expect(screen.getByText('2024-01-02')).toBeTruthy();

  const seen: { pageName: string; data?: any }[] = [];
  // Events are recorded in the order of the presses: index 0 is the child, index 1 the article.
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  fireEvent.press(screen.getByText('青溪镇'));
  fireEvent.press(screen.getByText('例会'));
  stop();
  expect(seen[1]).toEqual({ pageName: 'news', data: { id: 3 } });
  expect(seen[0]).toEqual({
    pageName: 'newsList',
    data: {
      bannerParam: { id: 51 },
      param: { mnid: 51 },
      listed: { title: '青溪镇', desc: '青溪镇位于东部' },
      title: '县乡动态',
    },
  });

  // The head: the title and text as listed, the picture from the record the list loads.
  render(
    <DirectoryHead
      listed={seen[0].data.listed}
      record={{ logourl: 'http://s/loaded.png', title: 'other', desc: 'other' }}
    />,
  );
  // The record says 'other' for both texts; finding the listed ones shows that the record supplies
  // the picture only.
  expect(screen.getByText('青溪镇')).toBeTruthy();
  expect(screen.getByText('青溪镇位于东部')).toBeTruthy();
  const uris = screen.UNSAFE_getAllByType(Image).map(image => image.props.source?.uri);
  expect(uris).toContain('http://s/loaded.png');
});
