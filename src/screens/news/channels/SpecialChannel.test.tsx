import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';

import SpecialChannel from './SpecialChannel';

afterEach(() => jest.restoreAllMocks());

test('a topic opens its own list under its picture', async () => {
  const api = fakeApi({
    'NewsApi.columnlist': () => ({ rows: [{ id: 17, title: '岚溪非遗传承', logourl: 'x' }] }),
  });
  render(<SpecialChannel />);
  await answersDrawn();
  expect(api.of('NewsApi.columnlist')).toEqual([{ pid: 15, start: 1 }]);
  const seen: unknown[] = [];
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  fireEvent.press(screen.getByText('岚溪非遗传承'));
  stop();
  expect(seen).toEqual([
    {
      pageName: 'newsList',
      data: { bannerParam: { id: 17 }, param: { mnid: 17 }, title: '岚溪非遗传承' },
    },
  ]);
});
