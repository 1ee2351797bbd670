import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import StaticList from './StaticList';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}行` }));

test.each([
  [1, 0],
  [3, 2],
])('%i rows draw %i separators, each above a row but the first', (count, separators) => {
  render(
    <StaticList
      dataList={rows(count)}
      getItemView={row => <Text>{row.title}</Text>}
      separator={(_, index) => <Text>{`线${index}`}</Text>}
    />,
  );
  expect(screen.queryAllByText(/^线/)).toHaveLength(separators);
  if (separators) {
    expect(screen.queryByText('线0')).toBeNull();
  }
});

test('a tap reports the row and its position; no rows without a list', () => {
  const onItemClick = jest.fn();
  const view = render(
    <StaticList
      dataList={rows(3)}
      getItemView={row => <Text>{row.title}</Text>}
      onItemClick={onItemClick}
      ListHeaderComponent={<Text>头</Text>}
      ListFooterComponent={<Text>尾</Text>}
    />,
  );
  fireEvent.press(screen.getByText('第2行'));
  expect(onItemClick).toHaveBeenCalledWith({ title: '第2行' }, 1);

  view.rerender(
    <StaticList getItemView={() => <Text>行</Text>} ListFooterComponent={<Text>尾</Text>} />,
  );
  expect(screen.queryByText('行')).toBeNull();
  expect(screen.getByText('尾')).toBeTruthy();
});
