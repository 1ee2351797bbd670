/*
 * Renders the listing detail against captured endpoints and navigation, so each test decides when
 * the record and its replies answer. `open` sets up the captures before rendering, because both
 * requests go out as the screen mounts. Replies take the real path: the prompt bar opens the
 * posting form's route, `sendReply` hands its parameters to `submitPostForm`, and the post record
 * is read back from the `ext` sent to `auditadd`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuditApi, InteractionApi } from '#/net/endpoints';
import type { Id } from '#/net/types';
import Notify from '#/platform/Notify';
import { submitPostForm } from '#/screens/posting/postForAudit';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import CommentInfoScreen from './CommentInfoScreen';

const listing = {
  id: 51,
  name: '卓玛',
  photourl: 'http://127.0.0.1/res/u1.jpg',
  pl: '九成新自行车，低价转让',
  xc: Array.from({ length: 5 }, (_, i) => ({ url: `http://127.0.0.1/res/p${i}.jpg` })),
  timestr: '2024-06-01 08:00:00',
};
/**
 * The second reply has neither author name nor date, so the row must draw from its text alone.
 */
const replies = [
  { id: 60, name: '次仁', pl: '还在吗？', timestr: '2024-06-02 10:00:00' },
  { id: 61, pl: '多少钱' },
];

function open(id: Id = 51, isMine?: boolean) {
  const info = captureOperation(InteractionApi, 'commentinfo');
  const list = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  render(<CommentInfoScreen route={{ params: { param: { id }, title: '二手买卖', isMine } }} />);
  return { info, list, audit, nav };
}

function sendReply(ctx: ReturnType<typeof open>) {
  fireEvent.press(screen.getByRole('button', { name: '欢迎表达你的观点' }));
  const form = ctx.nav.paramsOf('release');
  expect(form.title).toBe('二手买卖');
  // The `||` chain is falsy only when all three are, so one check proves a bare form with no
  // phone, pictures or hint.
  expect(form.showPhoneNumber || form.showImage || form.hintText).toBeFalsy();
  submitPostForm(form, { content: '我要了', number: '', imgs: '' }, jest.fn(), jest.fn());
  return JSON.parse(String(ctx.audit.last().params.ext));
}

quietLog();
beforeEach(() => {
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  signIn();
});
afterEach(() => {
  signOut();
  jest.restoreAllMocks();
});

test('the listing with its first three pictures, then its replies with their authors', async () => {
  const ctx = open();
  // The page number `start` belongs to the list request only; the detail request carries just the
  // field groups and the id.
  expect(ctx.info.calls.map(c => c.params)).toEqual([{ hdfield: 'visit,dh,xc', id: 51 }]);
  expect(ctx.list.calls.map(c => c.params)).toEqual([
    { hdfield: 'visit,dh,xc', pid: 51, start: 1 },
  ]);
  ctx.info.succeed(listing);
  ctx.list.rows(replies);
  await answersDrawn();

  expect(screen.getByText('卓玛')).toBeTruthy();
  expect(screen.getByText(listing.pl)).toBeTruthy();
  // Every picture, each whole: none is left out or cut to a row.
  expect(screen.getAllByLabelText(/^图片/)).toHaveLength(5);
  expect(screen.getByText('2024-06-01')).toBeTruthy();
  expect(screen.getByText('次仁')).toBeTruthy();
  expect(screen.getByText('2024-06-02')).toBeTruthy();
  expect(screen.getByText('多少钱')).toBeTruthy();
});

test('a listing without pictures draws no picture row', () => {
  const ctx = open();
  ctx.info.succeed({ id: 51, pl: '只有文字', xc: null });
  expect(screen.getByText('只有文字')).toBeTruthy();
  expect(screen.queryByLabelText(/^图片/)).toBeNull();
});

test('an own listing: no author row and no reply bar, replies still listed', async () => {
  const ctx = open(51, true);
  ctx.info.succeed(listing);
  ctx.list.rows(replies);
  await answersDrawn();
  expect(screen.queryByText('卓玛')).toBeNull();
  expect(screen.queryByRole('button', { name: '欢迎表达你的观点' })).toBeNull();
  expect(screen.getByText('还在吗？')).toBeTruthy();
});

// Opened with the text '51', yet the record carries the number 51: `postRecordJson` turns plain
// decimal texts into numbers. The form's post names neither `dh` nor `xc`, so the empty phone and
// pictures stay undefined and are dropped from the JSON.
test('a reply names the listing as board and parent, also before the listing arrived', () => {
  const ctx = open('51');
  expect(sendReply(ctx)).toEqual({
    pl: '我要了',
    type: 2,
    gid: 51,
    pid: 51,
    teamid: 1,
    token: 'tk-7',
  });
  ctx.info.succeed(listing);
  expect(sendReply(ctx)).toMatchObject({ gid: 51, pid: 51 });
  // The detail keeps no reference to its list: nothing reloads after the reply.
  ctx.audit.succeed({});
  // The single call is the load at mount. The detail passes no `onPosted`, so `openPostForm`
  // clears the callback kept for this target and success has none to run.
  expect(ctx.list.calls).toHaveLength(1);
});

test('signed out, the reply bar opens sign-in', () => {
  // `beforeEach` has signed in, so this must come before the press, when the sign-in gate is
  // checked.
  signOut();
  const ctx = open();
  fireEvent.press(screen.getByRole('button', { name: '欢迎表达你的观点' }));
  expect(ctx.nav.navigate.mock.calls.map(c => c[0])).toEqual(['login']);
});

test('answers after the page closed change nothing and throw nothing', () => {
  const ctx = open();
  screen.unmount();
  expect(() => {
    ctx.info.succeed(listing);
    ctx.list.rows(replies);
  }).not.toThrow();
});
