/*
 * Covers the questions board: the query it sends, the status drawn on a row, and where its presses
 * lead. `open()` captures the list operation and the navigation before rendering, so requests and
 * route changes can be read back afterwards. The sign-in state is set per test with `signIn()` and
 * cleared after each, which leaves signed out as the starting point.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { InteractionApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import PoliticsScreen from './PoliticsScreen';

/**
 * Written out instead of taken from `boardParams`, so a changed board query fails here.
 */
const BOARD = { type: 2, gid: 1, pid: 0, hdfield: 'visit,dh,xc' };

function open() {
  const list = captureOperation(InteractionApi, 'commentlist');
  const nav = captureNavigation();
  render(<PoliticsScreen />);
  return { list, nav };
}

quietLog();
beforeEach(() => jest.spyOn(Notify, 'toast').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

test('lists the questions with their status and opens one', async () => {
  const { list, nav } = open();
  expect(list.calls.map(c => c.params)).toEqual([{ ...BOARD, start: 1 }]);
  list.rows([
    { id: 3, pl: '路灯何时修好？', isreply: 1, timestr: '2024-05-01 09:30:00' },
    { id: '4', pl: '公交能否加班次？', isreply: '0', timestr: '2024-05-02' },
  ]);
  await answersDrawn();
  expect(screen.getByText('已回复')).toBeTruthy();
  expect(screen.getByText('未回复')).toBeTruthy();

  // The row's id is the string '4' and must reach the detail screen unconverted.
  fireEvent.press(screen.getByText('公交能否加班次？'));
  expect(nav.paramsOf('politicsInfo')).toEqual({ param: { id: '4', hdfield: 'visit,dh,xc' } });

  fireEvent.press(screen.getByRole('button', { name: '关键词检索' }));
  expect(nav.push).toHaveBeenCalledWith('newsSearch');
});

test('signed out, "我的问政" opens sign-in and sends nothing', () => {
  const { list, nav } = open();
  fireEvent.press(screen.getByRole('button', { name: '我的问政' }));
  expect(nav.navigate).toHaveBeenCalledWith('login');
  // `paramsOf` throws for a route that was not opened, which proves the own list stayed closed.
  expect(() => nav.paramsOf('mineList')).toThrow();
  // The single call is the board's own first page, sent on mounting.
  expect(list.calls).toHaveLength(1);
});

test('"我的问政" opens the own list of the questions board, named by its key', () => {
  signIn();
  const { list, nav } = open();
  fireEvent.press(screen.getByRole('button', { name: '我的问政' }));
  expect(nav.paramsOf('mineList')).toEqual({ board: 'politics' });
  expect(list.calls).toHaveLength(1);
});
