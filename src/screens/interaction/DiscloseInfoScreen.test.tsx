/*
 * Renders the tip screen with its server operations captured, then answers them by hand to check
 * drawing, commenting and the signed-out case. The captures must be in place before rendering,
 * since the screen asks for the tip and its answers at once. No form screen is drawn: the
 * parameters passed to the "release" route are submitted directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { AuditApi, InteractionApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import { submitPostForm } from '#/screens/posting/postForAudit';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import DiscloseInfoScreen from './DiscloseInfoScreen';

/**
 * The id may be a number or a text, as a route can carry either.
 */
function open(id: number | string = 21) {
  const info = captureOperation(InteractionApi, 'commentinfo');
  const answers = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  render(<DiscloseInfoScreen route={{ params: { param: { id, hdfield: 'visit,dh,xc' } } }} />);
  return { info, answers, audit, nav };
}

/** Presses the comment bar and sends `content` from the form it opened. */
function comment(nav: ReturnType<typeof captureNavigation>, content: string) {
  fireEvent.press(screen.getByRole('button', { name: '欢迎表达你的观点' }));
  // paramsOf throws if "release" was not opened, so a missing form fails here.
  const form = nav.paramsOf('release');
  const close = jest.fn();
  // close is handed back so a test can see whether it ran after the server's answer.
  act(() => submitPostForm(form, { content, number: '', imgs: '' }, close, jest.fn()));
  return { form, close };
}

const tip = {
  id: 21,
  pl: '河边有人倾倒垃圾',
  timestr: '2024-06-01 08:00:00',
  xc: [{ url: 'http://127.0.0.1/res/t.jpg' }],
};

beforeEach(() => jest.spyOn(Notify, 'toast').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  signOut();
});

test('draws the tip and its answers, labelled by who wrote them', async () => {
  const { info, answers } = open();
  expect(info.last().params).toEqual({ id: 21, hdfield: 'visit,dh,xc' });
  expect(answers.last().params).toEqual({ hdfield: 'visit,dh,xc', pid: 21, start: 1 });

  info.succeed(tip);
  // Two rows carry yid 0, once as a number and once as a text. The last has no name and a number
  // as its content, and must still be drawn, as "5".
  answers.rows([
    { yid: 0, name: '城管局', timestr: '2024-06-02 09:00:00', pl: '已派人清理' },
    { yid: '0', name: '环保局', timestr: '2024-06-02 10:00:00', pl: '已处理' },
    { yid: 8, name: '张三', timestr: '2024-06-03 10:00:00', pl: '我也看到了' },
    { yid: 9, timestr: '2024-06-04', pl: 5 },
  ]);
  await answersDrawn();
  expect(screen.getByText(tip.pl)).toBeTruthy();
  // Only the date part of the tip's time is shown.
  expect(screen.getByText('2024-06-01')).toBeTruthy();
  expect(within(screen.getByLabelText('图片1')).UNSAFE_getByType(Image).props.source).toEqual({
    uri: `${tip.xc[0].url}@m_800`,
  });
  // yid 0 means the department, as a number or a text.
  expect(screen.getAllByText('受理部门')).toHaveLength(2);
  // For a department's row the general label replaces the name sent with it.
  expect(screen.queryByText('城管局')).toBeNull();
  expect(screen.getByText('张三')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  // The answers page on.
  expect(screen.getByText('正在加载更多数据...')).toBeTruthy();
});

test('a comment names the tip as its board and parent, also before the tip arrived', () => {
  signIn();
  // The tip's request stays unanswered here, so gid and pid can only come from the route's id.
  const { audit, nav } = open('21');
  const { form, close } = comment(nav, '支持');
  expect(form).toMatchObject({ title: '' });
  expect(form.hintText).toBeUndefined();
  expect(form.showImage).toBeFalsy();
  expect(form.showPhoneNumber).toBeFalsy();
  expect(audit.last().params).toMatchObject({ teamid: 1, type: 2 });
  // ext is compared as text, so the order of its keys counts too. The id "21" has become the
  // number 21 in both gid and pid.
  expect(audit.last().params.ext).toBe(
    '{"pl":"支持","type":2,"gid":21,"pid":21,"teamid":1,"token":"tk-7"}',
  );

  audit.succeed({});
  expect(close).toHaveBeenCalledTimes(1);
  expect(Notify.toast).toHaveBeenCalledWith('提交成功，审核通过后显示');
});

test('signed out, the comment bar opens sign-in and sends nothing', () => {
  signOut();
  const { audit, nav } = open();
  fireEvent.press(screen.getByRole('button', { name: '欢迎表达你的观点' }));
  expect(nav.navigate).toHaveBeenCalledWith('login');
  // The throw shows that the form was not opened alongside sign-in.
  expect(() => nav.paramsOf('release')).toThrow();
  expect(audit.calls).toHaveLength(0);
});
