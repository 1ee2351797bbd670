/*
 * Checks the question detail screen by capturing its two API operations, for the question itself
 * and for its replies, and answering them by hand. A test calls `open()`, looks at what was
 * requested or drawn, then settles the captured calls and looks again. That makes the moment
 * before the answer, the moment after it and an answer after closing separate states to test. The
 * mocks are restored after each test, so no capture leaks into the next.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { InteractionApi } from '#/net/endpoints';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';

import PoliticsInfoScreen from './PoliticsInfoScreen';

function open(id: number | string = 12) {
  // Both captures must stand before `render`, because the requests go out while the screen mounts.
  const info = captureOperation(InteractionApi, 'commentinfo');
  const replies = captureOperation(InteractionApi, 'commentlist');
  render(<PoliticsInfoScreen route={{ params: { param: { id, hdfield: 'visit,dh,xc' } } }} />);
  return { info, replies };
}

const question = {
  id: 12,
  pl: '县城东路的路灯坏了很久',
  name: '王五',
  timestr: '2024-05-01 09:30:00',
  isreply: 1,
  xc: [{ url: 'http://127.0.0.1/res/a.jpg' }, { url: 'http://127.0.0.1/res/b.jpg' }],
};

afterEach(() => jest.restoreAllMocks());

test('asks for the question and the first page of its replies, then draws both', async () => {
  const { info, replies } = open();
  expect(info.calls.map(c => c.params)).toEqual([{ id: 12, hdfield: 'visit,dh,xc' }]);
  // The screen itself supplies only `hdfield` and `pid`; `start: 1` is added by the list for the
  // first page.
  expect(replies.calls.map(c => c.params)).toEqual([{ hdfield: 'visit,dh,xc', pid: 12, start: 1 }]);

  // Before the question arrives: the labels alone, and "待回复".
  expect(screen.getByText('问：')).toBeTruthy();
  expect(screen.getByText('提问人：')).toBeTruthy();
  expect(screen.getByText('提问时间：')).toBeTruthy();
  expect(screen.getByText('回复状态：待回复')).toBeTruthy();
  expect(screen.queryByLabelText(/^图片/)).toBeNull();

  info.succeed(question);
  // The two replies differ in `yid` and in having a name, so the label count of 2 below proves
  // that neither changes the label.
  replies.rows([
    { pl: '已安排维修', timestr: '2024-05-02 10:00:00', yid: 0 },
    { pl: '本周内修好', timestr: '2024-05-03 11:00:00', yid: 9, name: '某用户' },
  ]);
  await answersDrawn();
  expect(screen.getByText(question.pl)).toBeTruthy();
  expect(screen.getByText('提问人：王五')).toBeTruthy();
  expect(screen.getByText('提问时间：2024-05-01')).toBeTruthy();
  expect(screen.getByText('回复状态：已回复')).toBeTruthy();
  expect(
    screen.getAllByLabelText(/^图片/).map(p => within(p).UNSAFE_getByType(Image).props.source.uri),
  ).toEqual(['http://127.0.0.1/res/a.jpg@m_800', 'http://127.0.0.1/res/b.jpg@m_800']);
  // Whoever wrote it, every reply bears the department's label.
  expect(screen.getAllByText('受理部门回复：')).toHaveLength(2);
  expect(screen.getByText('2024-05-03')).toBeTruthy();
  expect(screen.getByText('本周内修好')).toBeTruthy();
  // One page only: no footer, and nothing more is asked for.
  expect(screen.queryByText('正在加载更多数据...')).toBeNull();
});

test.each([
  [1, '已回复'],
  ['1', '已回复'],
  [0, '待回复'],
  [undefined, '待回复'],
])('isreply %p shows %p, as the board does', (isreply, word) => {
  // The replies stay unanswered here: the status line needs the question record alone.
  const { info } = open();
  info.succeed({ ...question, isreply });
  expect(screen.getByText(`回复状态：${word}`)).toBeTruthy();
});

test('answers that arrive after the page closed change nothing and throw nothing', () => {
  // Unmounting comes before either answer, so both callbacks run against a screen that is gone.
  const { info, replies } = open();
  screen.unmount();
  expect(() => {
    info.succeed(question);
    replies.rows([{ pl: '迟到的回复' }]);
  }).not.toThrow();
});
