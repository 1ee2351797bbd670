/*
 * Runs the tips board screen against captured API operations and captured navigation, so a test
 * reads requests and route parameters instead of reaching a server or another screen. It checks
 * the first page and a tap on a row, the two notices, posting through the form's submit function,
 * and the sign-in gate. A test starts signed out, so the one that posts signs in first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuditApi, InteractionApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import { submitPostForm } from '#/screens/posting/postForAudit';
import AppContext from '#/state/AppContext';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import DiscloseScreen from './DiscloseScreen';

const BOARD = { type: 2, gid: 2, pid: 0, hdfield: 'visit,dh,xc' };

/**
 * The captures go in before the render, because the list asks for its first page as it mounts.
 */
function open() {
  const list = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  render(<DiscloseScreen />);
  return { list, audit, nav };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => jest.spyOn(Notify, 'toast').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

test('lists the tips and opens one', async () => {
  const { list, nav } = open();
  expect(list.calls.map(c => c.params)).toEqual([{ ...BOARD, start: 1 }]);
  list.rows([{ id: 5, pl: '小区门口积水严重', timestr: '2024-06-01 08:00:00' }]);
  await answersDrawn();
  expect(screen.getByText('2024-06-01')).toBeTruthy();
  fireEvent.press(screen.getByText('小区门口积水严重'));
  expect(nav.paramsOf('discloseInfo')).toEqual({ param: { id: 5, hdfield: 'visit,dh,xc' } });
});

test.each([
  ['爆料须知', 39],
  ['服务投诉', 40],
])('"%s" opens its hosted notice without a header, signed out too', (name, id) => {
  const { nav } = open();
  press(name);
  expect(nav.paramsOf('openNewPage')).toEqual({
    htmlpath: `${AppContext.htmlPath}#/instructions?id=${id}`,
    headerHide: true,
  });
});

test('"我要爆料" and "我的爆料"\'s "发布" post the same record and reload the board', () => {
  signIn();
  const { list, audit, nav } = open();
  const post = (content: string) => {
    const form = nav.paramsOf('release');
    expect(form).toMatchObject({ title: '爆料', hintText: '请输入爆料内容', showImage: true });
    const close = jest.fn();
    // With number '' the record carries no phone field, and imgs '11' comes out as its xc value.
    act(() => submitPostForm(form, { content, number: '', imgs: '11' }, close, jest.fn()));
    const ext = audit.last().params.ext;
    audit.succeed({});
    expect(close).toHaveBeenCalledTimes(1);
    return ext;
  };

  press('我要爆料');
  const fromBoard = post('路边井盖丢了');

  // Compared as text, so the order of the keys counts as well as their values.
  expect(fromBoard).toBe(
    '{"pl":"路边井盖丢了","type":2,"gid":2,"pid":0,"teamid":1,"token":"tk-7","xc":"11"}',
  );
  // Page 1 at start, then once after the post.
  expect(list.calls.map(c => c.params.start)).toEqual([1, 1]);

  // The own list is named by its board; it posts the same record (its own test shows).
  press('我的爆料');
  expect(nav.paramsOf('mineList')).toEqual({ board: 'disclose' });
});

test('signed out, "我要爆料" and "我的爆料" open sign-in and send nothing', () => {
  const { audit, nav } = open();
  press('我要爆料');
  press('我的爆料');
  // Each tap adds one navigation, and the exact list shows that neither went on to the form or to
  // the own list.
  expect(nav.navigate.mock.calls).toEqual([['login'], ['login']]);
  expect(audit.calls).toHaveLength(0);
});
