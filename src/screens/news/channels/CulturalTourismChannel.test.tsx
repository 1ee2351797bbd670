/*
 * Renders the channel with chosen article rows and checks its requests, the bands between sections
 * and the events its presses emit. renderChannel sets up the fake answers and returns the fake, so
 * that a test can read the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents from '#/navigation/NavigationEvents';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import CulturalTourismChannel from './CulturalTourismChannel';

/**
 * The bands have no text or role, so they are counted by colour in the serialized tree. A new
 * value for channelTheme.band, or the same colour used elsewhere on the page, would change the
 * counts. match returns null when nothing is found, hence the empty array.
 */
const bands = () =>
  (JSON.stringify(screen.toJSON()).match(/"backgroundColor":"#FFCBC5"/g) ?? []).length;

/**
 * Both article columns go through one operation, so the fake tells them apart by mnid: 29 gets
 * scenic, any other id gets pictures.
 */
function renderChannel(scenic: object[], pictures: object[]) {
  const api = fakeApi({
    'ResLinkApi.reslinklist': () => ({
      rows: [{ title: '非遗岚溪', url: '#/newslistlay?nid=140', nid: 140 }, {}],
    }),
    'NewsApi.newslist': params => ({ rows: params.mnid === 29 ? scenic : pictures }),
  });
  render(<CulturalTourismChannel />);
  return api;
}

quietLog();

test('asks once for the links and three articles of each column', () => {
  const api = renderChannel([], []);
  expect(api.of('ResLinkApi.reslinklist')).toEqual([{ ztype: 2 }]);
  expect(api.of('NewsApi.newslist')).toEqual([
    { mnid: 29, count: 3, xwfield: 'visit' },
    { mnid: 31, count: 3, xwfield: 'visit' },
  ]);
  // A link without title or icon still draws, and opens nothing.
  expect(screen.getAllByRole('link')).toHaveLength(2);
});

// The last value is the expected number of bands, one for each section that has rows.
test.each([
  ['both sections', [{ id: 1, title: '古镇' }], [{ id: 2, title: '秋色' }], 2],
  ['pictures only: they follow the grid after their own band', [], [{ id: 2, title: '秋色' }], 1],
  ['none', [], [], 0],
])('%s', (_name, scenic, pictures, count) => {
  renderChannel(scenic, pictures);
  expect(bands()).toBe(count);
});

test('links and articles open by event', () => {
  renderChannel([{ id: 1, title: '古镇' }], []);
  const seen: unknown[] = [];
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  fireEvent.press(screen.getByRole('link', { name: '非遗岚溪' }));
  fireEvent.press(screen.getByText('古镇'));
  stop();
  expect(seen).toEqual([
    {
      pageName: 'newsList',
      data: { bannerParam: { id: 140 }, param: { mnid: 140 }, title: '非遗岚溪' },
    },
    { pageName: 'news', data: { id: 1 } },
  ]);
});
