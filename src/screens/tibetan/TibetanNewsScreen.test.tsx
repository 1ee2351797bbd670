/*
 * Renders the whole Tibetan news screen against a fake api and checks what it asks for, what it
 * draws and where its presses lead. Each test calls `open`, which renders the screen and returns
 * the recorded requests and the `goBack` mock. Tests that look at fetched content then wait for
 * `answersDrawn`. Timers are faked before each test and made real again afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import ScreenMetrics from '#/lib/ScreenMetrics';
import { tibetanFont } from '#/lib/theme';
import NavigationEvents from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import TibetanNewsScreen from './TibetanNewsScreen';

jest.mock('#/web/channels/webChannels', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, so an imported
  // Text would not be ready yet.
  const { Text } = require('react-native');
  return {
    ...jest.requireActual('#/web/channels/webChannels'),
    // Only the audio page is replaced; the module's other exports stay real.
    Tibetan3Channel: () => <Text>audio page</Text>,
  };
});

/**
 * Ids start at 80 and titles at 1, so columns(6) runs from id 80, col1, to id 85, col6.
 */
const columns = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 80 + i, title: `col${i + 1}`, desc: 'x' }));

/**
 * Six columns leave two shortcuts after the first four. The article row is derived from the
 * requested column: mnid 80 answers with id 800 and title row80, so a row's text shows which
 * column it came from.
 */
function open(columnCount = 6) {
  const api = fakeApi({
    'ResLinkApi.reslinklist': () => ({ rows: [{ title: 'slide', zyidurl: 'http://s/p.png' }] }),
    'NewsApi.columnlist': () => ({ rows: columns(columnCount) }),
    'NewsApi.newslist': params => ({
      rows: [{ id: Number(params.mnid) * 10, title: `row${params.mnid}` }],
    }),
  });
  const goBack = jest.fn();
  render(<TibetanNewsScreen navigation={{ goBack }} />);
  return { api, goBack };
}

quietLog();
beforeEach(() => {
  // The carousel's timer and the lists' batched drawing stay still.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opens on the home tab: carousel, columns and list asked for at once', async () => {
  const { api } = open();
  await answersDrawn();
  // These numbers are the Catalogue's: ztype 9 is ResType.tibetanHome, pid 79 is
  // NewsColumnId.tibetan and mnid 80 is NewsColumnId.tibetanHome.
  expect(api.of('ResLinkApi.reslinklist')).toEqual([{ ztype: 9, count: 5 }]);
  expect(api.of('NewsApi.columnlist')).toEqual([{ pid: 79 }]);
  expect(api.of('NewsApi.newslist')).toEqual([{ mnid: 80, xwfield: 'visit,fm', start: 1 }]);
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(4);
  expect(screen.getByRole('tab', { selected: true })).toBe(tabs[0]);
});

test.each([
  [4, []],
  [6, ['col5', 'col6']],
])('%i columns give the shortcuts %j', async (count, titles) => {
  open(count);
  await answersDrawn();
  // The leave button has the button role too, so the titles are looked for among the labels rather
  // than compared with the full list.
  expect(screen.queryAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(titles),
  );
  // col4 is the last column skipped, so its absence pins where the shortcuts begin.
  expect(screen.queryByRole('button', { name: 'col4' })).toBeNull();
});

test('tab titles, captions and rows are drawn in Bzdbt, at least as large as Chinese titles', async () => {
  open();
  await answersDrawn();
  const font = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  const chineseTitle = ScreenMetrics.textSize(40);
  // One text for each place: a carousel caption, an article row and a shortcut label. The first
  // two use size 46 and the label 42, against 40 for the Chinese title.
  for (const text of ['slide', 'row80', 'col5']) {
    expect(font(text).fontFamily).toBe(tibetanFont);
    expect(font(text).fontSize).toBeGreaterThanOrEqual(chineseTitle);
  }
  // The second tab is not selected here, so this checks the font on a pale face.
  const tab = screen.getAllByRole('tab')[1];
  expect(
    StyleSheet.flatten(tab.findByType(require('react-native').Text).props.style),
  ).toMatchObject({
    fontFamily: tibetanFont,
  });
});

test('each tab loads its own column once; the last is the hosted audio page', async () => {
  const { api } = open();
  // The tabs are drawn without waiting for an answer, so they can be pressed straight away.
  const [, second, third, fourth] = screen.getAllByRole('tab');
  fireEvent.press(second);
  fireEvent.press(third);
  await answersDrawn();
  fireEvent.press(fourth);
  expect(screen.getByText('audio page')).toBeTruthy();
  // Coming back to a tab already visited must add no request to the three below.
  fireEvent.press(second);
  expect(api.of('NewsApi.newslist')).toEqual([
    { mnid: 80, xwfield: 'visit,fm', start: 1 },
    { mnid: 81, xwfield: 'visit', start: 1 },
    { mnid: 82, xwfield: 'visit', start: 1 },
  ]);
  // The second tab has the same carousel, asked for again.
  expect(api.of('ResLinkApi.reslinklist')).toHaveLength(2);
});

test('an article opens as Tibetan without its bar; the leave button goes back', async () => {
  const { goBack } = open();
  await answersDrawn();
  const seen: unknown[] = [];
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  // The listener is attached just before this press and removed right after it, so `seen` holds
  // what the press alone emitted.
  fireEvent.press(screen.getByText('row80'));
  stop();
  expect(seen).toEqual([
    { pageName: 'news', data: { id: 800, isTibetan: true, disabledInteract: true } },
  ]);
  fireEvent.press(screen.getByRole('button', { name: '返回汉文版' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});
