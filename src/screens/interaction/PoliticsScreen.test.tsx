/*
 * Follows the politics board from its list to a question, to the resident's own list and on to
 * posting, with operations and navigation captured. The opened pages are not mounted: the tests
 * take their route parameters and call the functions inside, which is how the reload of this board
 * is reached. Mocks are restored and the user signed out after each test, so a test that needs a
 * user signs in before it opens the board.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuditApi, InteractionApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import PoliticsScreen from './PoliticsScreen';

/**
 * `gid` 1 tells this board from the tips board, which shares `type` 2 but asks with `gid` 2.
 */
const BOARD = { type: 2, gid: 1, pid: 0, hdfield: 'visit,dh,xc' };

function open() {
  const list = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  render(<PoliticsScreen />);
  return { list, audit, nav };
}

quietLog();
beforeEach(() => jest.spyOn(Notify, 'toast').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

test('lists the questions with their status and opens one', () => {
  const { list, nav } = open();
  expect(list.calls.map(c => c.params)).toEqual([{ ...BOARD, start: 1 }]);
  // One row has numbers and a full time, the other strings and a bare date. The string '0' is
  // truthy in JavaScript, so a plain truth test would show the second question as replied.
  list.rows([
    { id: 3, pl: '路灯何时修好？', isreply: 1, timestr: '2024-05-01 09:30:00' },
    { id: '4', pl: '公交能否加班次？', isreply: '0', timestr: '2024-05-02' },
  ]);
  expect(screen.getByText('已回复')).toBeTruthy();
  // The board says 未回复 where the question's own page says 待回复.
  expect(screen.getByText('未回复')).toBeTruthy();

  fireEvent.press(screen.getByText('公交能否加班次？'));
  expect(nav.paramsOf('politicsInfo')).toEqual({ param: { id: '4', hdfield: 'visit,dh,xc' } });

  fireEvent.press(screen.getByRole('button', { name: '关键词检索' }));
  expect(nav.push).toHaveBeenCalledWith('newsSearch');
});

test('signed out, "我的问政" opens sign-in and sends nothing', () => {
  const { list, nav } = open();
  fireEvent.press(screen.getByRole('button', { name: '我的问政' }));
  expect(nav.navigate).toHaveBeenCalledWith('login');
  // `paramsOf` throws for a page that was not opened, so this shows that the own list stayed
  // closed.
  expect(() => nav.paramsOf('mineList')).toThrow();
  // The one call is the board's first page.
  expect(list.calls).toHaveLength(1);
});

test('"我的问政" lists the user\'s questions; its "发布" posts one and reloads the board', () => {
  signIn();
  const { list, audit, nav } = open();
  fireEvent.press(screen.getByRole('button', { name: '我的问政' }));
  const mine = nav.paramsOf('mineList');
  expect(mine).toMatchObject({ title: '我的问政', getParam: { ...BOARD, yid: 7 } });
  // The same function as the board's: only `yid` in the parameters narrows the result to this
  // user.
  expect(mine.loadData).toBe(InteractionApi.commentlist);

  // The own list draws and opens questions as the board does.
  render(mine.getItemView({ pl: '我的问题', isreply: 1 }, 0));
  // The second `render` makes `screen` point at the own list's row, so the board's rows cannot
  // satisfy this.
  expect(screen.getByText('已回复')).toBeTruthy();
  mine.onItemClick({ id: 9 }, 0);
  expect(nav.paramsOf('politicsInfo')).toEqual({ param: { id: 9, hdfield: 'visit,dh,xc' } });

  mine.onPress();
  const form = nav.paramsOf('release');
  expect(form).toMatchObject({ title: '问政', hintText: '请输入问政内容', showImage: true });
  expect(form.showPhoneNumber).toBeFalsy();
  const close = jest.fn();
  act(() =>
    form.onPress({ content: '学校门口能否装红绿灯', number: '', imgs: '5,9' }, close, jest.fn()),
  );
  expect(audit.last().params).toMatchObject({ teamid: 1, type: 2 });
  // The form's `content` is sent as `pl` and its `imgs` as `xc`. Comparing the text fixes the
  // order of the keys too.
  expect(audit.last().params.ext).toBe(
    '{"pl":"学校门口能否装红绿灯","type":2,"gid":1,"pid":0,"teamid":1,"token":"tk-7","xc":"5,9"}',
  );
  // The post is sent but not answered yet, so the board must not have loaded again; the count goes
  // from 1 to 2 only after the success below.
  expect(list.calls).toHaveLength(1);

  audit.succeed({});
  expect(list.calls).toHaveLength(2);
  expect(list.last().params).toEqual({ ...BOARD, start: 1 });
  expect(close).toHaveBeenCalledTimes(1);
});

test('a post refused by the server leaves the board and the form as they were', () => {
  signIn();
  const { list, audit, nav } = open();
  jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByRole('button', { name: '我的问政' }));
  nav.paramsOf('mineList').onPress();
  // The form passes two callbacks, one for success and one for refusal, and exactly one of them
  // may run here.
  const close = jest.fn();
  const failed = jest.fn();
  act(() =>
    nav.paramsOf('release').onPress({ content: '问', number: '', imgs: '' }, close, failed),
  );
  // The server's message must reach the resident word for word.
  act(() => audit.last().callbacks.onFailure?.(1, '内容含有敏感词'));
  expect(Notify.alert).toHaveBeenCalledWith('提示', '内容含有敏感词');
  expect(failed).toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
  expect(list.calls).toHaveLength(1);
});
