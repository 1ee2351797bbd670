/*
 * Checks the requests the civic-education channel sends when drawn and the navigation event behind
 * each of its shortcuts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import CivilizationPracticeChannel from './CivilizationPracticeChannel';

quietLog();

/**
 * Returns the payloads in press order. The listener is removed right after the last press, so an
 * event emitted later would not be collected.
 */
function pressAll(labels: string[]) {
  const seen: unknown[] = [];
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  labels.forEach(label => fireEvent.press(screen.getByRole('button', { name: label })));
  stop();
  return seen;
}

test('civilization practice lists all sub-columns by parent; entries open their own column', async () => {
  const api = fakeApi({
    'NewsApi.columninfo': () => undefined,
    'NewsApi.newslist': () => ({ rows: [] }),
  });
  // The column record gets no answer here, so the shortcuts have to work without it.
  render(<CivilizationPracticeChannel />);
  await answersDrawn();
  expect(api.of('NewsApi.columninfo')).toEqual([{ id: 107 }]);
  expect(api.of('NewsApi.newslist')).toEqual([{ mnpid: 107, xwfield: 'visit,fm', start: 1 }]);

  const list = (id: number, title: string) => ({
    pageName: 'newsList',
    data: { bannerParam: { id }, param: { mnid: id }, title },
  });
  // The classroom entry differs from its neighbours: it opens a page of its own and carries no
  // column data.
  expect(pressAll(['政策解读', '文明宣言', '文明礼仪', '文明课堂', '志愿风采'])).toEqual([
    list(108, '政策解读'),
    list(109, '文明宣言'),
    list(110, '文明礼仪'),
    { pageName: 'civilizationClassroom' },
    list(115, '志愿风采'),
  ]);
});
