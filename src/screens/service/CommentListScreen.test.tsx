/*
 * Drives a board's list through captured endpoints and navigation: what it asks for, what a row
 * shows, and where its buttons lead. Posting runs the real chain from `openPostForm` to the record
 * sent for audit, with `submit` standing in for the resident who fills in the form. Because the
 * tests answer the audit call themselves, they can look at the state before and after success. The
 * same screen is also opened as a sharing list and as the resident's own listings, which differ in
 * banner, buttons and cells.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { RouteParams } from '#/navigation/routeParams';
import { AuditApi, InteractionApi, NewsApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import PhoneModule from '#/platform/services/PhoneModule';
import { submitPostForm } from '#/screens/posting/postForAudit';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import CommentListScreen from './CommentListScreen';

/**
 * The whole of `param` goes out with the list request, and its `gid` and `type` come back in the
 * posts made from here; `bannerParam` feeds only the banner's own request.
 */
const board = {
  bannerParam: { id: 3 },
  param: { gid: 6, type: 2, pid: 0 },
  title: '二手买卖',
};

/**
 * Gives equal addresses on each call, so a test can build its expected list again from the same
 * count.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `http://127.0.0.1/res/p${i}.jpg` }));

const listings = [
  {
    id: 51,
    name: '卓玛',
    photourl: 'http://127.0.0.1/res/u1.jpg',
    dh: '13800138000',
    pl: '九成新自行车，低价转让',
    xc: pictures(5),
    visit: { visitcount: 27 },
    timestr: '2024-06-01 08:00:00',
  },
  // Nothing but an id and a text: no phone, pictures, views, author picture or date.
  { id: 52, pl: '求购二手书桌' },
];

/**
 * The captures come before the render, since the screen sends its requests on mounting.
 */
function open(params: RouteParams['commentList']) {
  const column = captureOperation(NewsApi, 'columninfo');
  const list = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  render(<CommentListScreen route={{ params }} />);
  return { column, list, audit, nav };
}

/** Fills the form the opener opened and presses "发布"; returns the sent post record. */
function submit(
  ctx: ReturnType<typeof open>,
  values = { content: '出售书架', number: '', imgs: '' },
) {
  const close = jest.fn();
  submitPostForm(ctx.nav.paramsOf('release'), values, close, jest.fn());
  const call = ctx.audit.last();
  // Checked on every submission, whichever button opened the form: posts and replies go to audit
  // with the same two values.
  expect(call.params).toMatchObject({ teamid: 1, type: 2 });
  return { record: JSON.parse(String(call.params.ext)), call, close };
}

quietLog();
beforeEach(() => {
  // A successful submission shows a toast, which is kept from the platform here.
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  signIn();
});
afterEach(() => {
  signOut();
  jest.restoreAllMocks();
});

// The rows are buttons too, and a role query by name also matches a row by any text inside
// it, so the controls inside a row are found by their own labels.

test('a board list: banner, "我要发布", and each listing with its author, pictures, views and date', async () => {
  const ctx = open(board);
  expect(ctx.column.calls.map(c => c.params)).toEqual([{ id: 3 }]);
  expect(ctx.list.calls.map(c => c.params)).toEqual([
    { hdfield: 'visit,dh,xc', gid: 6, type: 2, pid: 0, start: 1 },
  ]);
  ctx.list.rows(listings);
  await answersDrawn();

  expect(screen.getByRole('button', { name: '我要发布' })).toBeTruthy();
  expect(screen.getByText('卓玛')).toBeTruthy();
  // The first listing's `visitcount`; the second has no `visit` at all and falls back to the 0
  // checked below.
  expect(screen.getByText('27')).toBeTruthy();
  expect(screen.getByText('2024-06-01')).toBeTruthy();
  // The list shows every picture, reduced; the row is cut off by the screen, not by count.
  expect(screen.getAllByLabelText(/^图片/).map(p => p.props.source.uri)).toEqual(
    pictures(5).map(p => `${p.url}@m_200`),
  );
  // Only the listing with a phone offers the contact; the bare one shows 0 views.
  expect(screen.getAllByLabelText('联系TA')).toHaveLength(1);
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('求购二手书桌')).toBeTruthy();
});

test('"联系TA" calls the listing\'s number', async () => {
  // Both phone calls are stubbed, so nothing is dialled; the number must pass the `canOpenURL`
  // question before `openURL` is expected.
  const canOpen = jest.spyOn(PhoneModule, 'canOpenURL').mockResolvedValue(true);
  const dial = jest.spyOn(PhoneModule, 'openURL').mockResolvedValue();
  const ctx = open(board);
  ctx.list.rows(listings);
  await answersDrawn();
  fireEvent.press(screen.getByLabelText('联系TA'));
  // The check for a dialler answers through a promise, so the dialling comes after the press has
  // returned. One turn of the event loop lets it happen before the expectations run.
  await new Promise<void>(resolve => setImmediate(resolve));
  expect(canOpen).toHaveBeenCalledWith('tel:13800138000');
  expect(dial).toHaveBeenCalledWith('tel:13800138000');
});

test('posting a listing: the form with phone and pictures, the record, then the list from page 1', () => {
  const ctx = open(board);
  ctx.list.rows(listings);
  fireEvent.press(screen.getByRole('button', { name: '我要发布' }));
  expect(ctx.nav.paramsOf('release')).toMatchObject({
    title: '二手买卖',
    showPhoneNumber: true,
    showImage: true,
  });
  expect(ctx.nav.paramsOf('release').hintText).toBeUndefined();

  const { record, call, close } = submit(ctx, {
    content: '出售书架',
    number: '0891-6666',
    imgs: '11,12',
  });
  // `pid` 0 marks a post on the board itself and must survive: only undefined and null members are
  // dropped. The phone and pictures are there because the form's post names `dh` and `xc` in
  // `with`.
  expect(record).toEqual({
    pl: '出售书架',
    type: 2,
    gid: 6,
    pid: 0,
    teamid: 1,
    token: 'tk-7',
    dh: '0891-6666',
    xc: '11,12',
  });
  // The form stays open while the audit call is unanswered, so a failed send leaves the resident's
  // text in place.
  expect(close).not.toHaveBeenCalled();
  ctx.audit.succeed({}, call);
  expect(close).toHaveBeenCalledTimes(1);
  expect(ctx.list.last().params.start).toBe(1);
  // One load at mount and one from `onPosted`, which runs on success just before the form closes.
  expect(ctx.list.calls).toHaveLength(2);
});

test('replying from the list: a bare form, the listing as parent, then a reload', async () => {
  const ctx = open(board);
  ctx.list.rows(listings);
  await answersDrawn();
  // Index 1 is the second row, listing 52, whose id becomes the reply's `pid` below. The board
  // stays 6, unlike a reply from the detail page, which names the listing as both board and
  // parent.
  fireEvent.press(screen.getAllByLabelText('回复')[1]);
  expect(ctx.nav.paramsOf('release')).toEqual(expect.objectContaining({ title: '二手买卖' }));
  expect(ctx.nav.paramsOf('release').showPhoneNumber).toBeFalsy();
  expect(ctx.nav.paramsOf('release').showImage).toBeFalsy();

  const { record, call } = submit(ctx, { content: '还在吗', number: '', imgs: '' });
  expect(record).toEqual({ pl: '还在吗', type: 2, gid: 6, pid: 52, teamid: 1, token: 'tk-7' });
  ctx.audit.succeed({}, call);
  expect(ctx.list.calls).toHaveLength(2);
});

test('a sharing list hides every contact button and posts without a phone field', async () => {
  const ctx = open({ ...board, isShare: true, title: '随手拍' });
  ctx.list.rows(listings);
  await answersDrawn();
  expect(screen.queryByLabelText('联系TA')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '我要发布' }));
  expect(ctx.nav.paramsOf('release')).toMatchObject({ showPhoneNumber: false, showImage: true });
  // The form hides the phone field but its post still carries `dh`, so the untouched value goes
  // out as an empty text; only undefined or null would have removed the member.
  expect(submit(ctx).record.dh).toBe('');
});

test('signed out, posting and replying open sign-in instead of the form', async () => {
  signOut();
  const ctx = open(board);
  ctx.list.rows(listings);
  await answersDrawn();
  fireEvent.press(screen.getByRole('button', { name: '我要发布' }));
  fireEvent.press(screen.getAllByLabelText('回复')[0]);
  // One entry for each press: the sign-in gate returns before the form's route is reached, so
  // 'release' never appears.
  expect(ctx.nav.navigate.mock.calls.map(c => c[0])).toEqual(['login', 'login']);
});

// The parameters have no `bannerParam`, and no column is requested. `yid` narrows the list to one
// user and goes out with the request like the rest of `param`.
test('own listings: no banner or button, the short cell, and the detail in its own form', async () => {
  const ctx = open({
    param: { gid: 7, type: 2, pid: 0, yid: 7 },
    title: '随手拍',
    isMine: true,
  });
  expect(ctx.column.calls).toHaveLength(0);
  expect(ctx.list.last().params).toMatchObject({ gid: 7, yid: 7 });
  ctx.list.rows(listings);
  await answersDrawn();
  expect(screen.queryByRole('button', { name: '我要发布' })).toBeNull();
  expect(screen.queryByText('卓玛')).toBeNull();
  expect(screen.queryByLabelText(/^图片/)).toBeNull();
  expect(screen.getByText('2024-06-01')).toBeTruthy();

  fireEvent.press(screen.getByText('九成新自行车，低价转让'));
  // `isMine` has to travel along, as the detail page decides by it alone whether to hide the
  // author and the reply bar. The board's own parameters stay behind; the detail needs only the
  // listing's id.
  expect(ctx.nav.paramsOf('commentInfo')).toEqual({
    param: { id: 51 },
    title: '随手拍',
    isMine: true,
  });
});
