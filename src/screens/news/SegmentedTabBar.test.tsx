/*
 * Checks that the tab bar opens on its first page, creates another page only on its first choice,
 * and keeps both afterwards. The stub pages log their key to a shared list when they mount, which
 * makes an unwanted remount visible as an extra entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import SegmentedTabBar from './SegmentedTabBar';

const created: string[] = [];
function page(key: string, title: string) {
  function Page() {
    // The empty dependency list runs this once per mount, not on each render.
    useEffect(() => {
      created.push(key);
    }, []);
    return <Text>{`${title} page`}</Text>;
  }
  return { key, title, screen: Page };
}
const tabs = [page('a', '书记动态'), page('b', '县长动态')];

beforeEach(() => {
  // Emptied in place, because the pages hold on to this same array.
  created.length = 0;
});

test('opens on the first tab and creates the other only when it is first chosen', () => {
  render(<SegmentedTabBar tabs={tabs} band />);
  expect(screen.getByRole('tab', { name: '书记动态', selected: true })).toBeTruthy();
  expect(screen.getByText('书记动态 page')).toBeVisible();
  expect(screen.queryByText('县长动态 page')).toBeNull();
  expect(created).toEqual(['a']);

  fireEvent.press(screen.getByRole('tab', { name: '县长动态' }));
  expect(screen.getByRole('tab', { name: '县长动态', selected: true })).toBeTruthy();
  expect(screen.getByText('县长动态 page')).toBeVisible();
  expect(screen.getByText('书记动态 page', { includeHiddenElements: true })).not.toBeVisible();

  // Back and forth keeps both pages as they were: nothing loads twice.
  fireEvent.press(screen.getByRole('tab', { name: '书记动态' }));
  fireEvent.press(screen.getByRole('tab', { name: '县长动态' }));
  expect(created).toEqual(['a', 'b']);
});

test.each([
  [true, 1],
  [false, 0],
])('band %s draws %i band under the bar', (band, count) => {
  const { toJSON } = render(<SegmentedTabBar tabs={tabs} band={band} />);
  // The pattern relies on height coming directly before backgroundColor in the serialized style. A
  // match of nothing gives null, hence the empty list.
  const bands = JSON.stringify(toJSON()).match(/"height":\d+,"backgroundColor":"#FFCBC5"/g) ?? [];
  expect(bands).toHaveLength(count);
});
