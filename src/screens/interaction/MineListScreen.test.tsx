/*
 * Runs the own-posts screen in a navigation stack with captured API operations, while the outbox
 * works with stored posts and real timers. It follows a post from the form through sending and
 * audit until the server lists it, and covers refusal, deletion, an unknown board and a tap right
 * after a return. The outbox and its storage outlive a screen, so they are reset around the tests.
 * The short real waits let asynchronous steps finish before the rows are read.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AuditApi, InteractionApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import Outbox, { OUTBOX_LIMITS, type OutboxPost } from '#/screens/posting/Outbox';
import { submitPostForm } from '#/screens/posting/postForAudit';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { renderInStack } from '#/testing/renderInStack';
import { captureNavigation, signIn, signOut } from '#/testing/testKit';

import MineListScreen from './MineListScreen';

/**
 * The part of the list request that the boards share; gid and start are added where it is
 * compared. The yid is the signed-in user's id, which makes this the user's own list rather than
 * the whole board.
 */
const FIELDS = { type: 2, pid: 0, hdfield: 'visit,dh,xc', yid: 7 };
/**
 * Opened under the outbox's storage name, so a test can place posts there before the screen shows
 * them.
 */
const storage = createAsyncStorage('outbox');

function Other() {
  return <View />;
}

/**
 * The operations are captured before the stack renders, since the list sends its first request on
 * mounting. The board key goes in as the route parameter, and an unknown one is allowed.
 */
async function open(board: string) {
  const list = captureOperation(InteractionApi, 'commentlist');
  const audit = captureOperation(AuditApi, 'auditadd');
  const nav = captureNavigation();
  // A screen above, so that the list can be left and come back to.
  const stack = await renderInStack({ mineList: MineListScreen, other: Other }, { board });
  return { list, audit, nav, stack };
}

quietLog();
beforeEach(async () => {
  await storage.clear();
  Outbox.stop();
  signIn();
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  jest.spyOn(Notify, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  Outbox.stop();
  jest.restoreAllMocks();
  signOut();
});

// Each board's own list: what it asks for, how a row draws and opens, and what its 发布 posts.
test.each([
  ['politics', 1, '已回复', 'politicsInfo', { title: '问政', hintText: '请输入问政内容' }, false],
  ['disclose', 2, '05-01', 'discloseInfo', { title: '爆料', hintText: '请输入爆料内容' }, false],
  ['snapshot', 7, '2024-05-01', 'commentInfo', { title: '随手拍' }, true],
  ['jobs', 4, '2024-05-01', 'commentInfo', { title: '求职招聘' }, true],
  ['housing', 5, '2024-05-01', 'commentInfo', { title: '房屋租售' }, true],
  ['secondhand', 6, '2024-05-01', 'commentInfo', { title: '二手买卖' }, true],
])('%s: board %s', async (board, gid, shown, detail, form, phone) => {
  const { list, audit, nav } = await open(board);
  expect(list.params()).toEqual([{ ...FIELDS, gid, start: 1 }]);
  list.rows([{ id: 9, pl: '我的帖子', isreply: 1, timestr: '2024-05-01 09:30:00' }]);
  await answersDrawn();
  expect(screen.getByText(new RegExp(shown))).toBeTruthy();
  fireEvent.press(screen.getByText('我的帖子'));
  expect(nav.paramsOf(detail)).toMatchObject({ param: { id: 9 } });

  fireEvent.press(screen.getByRole('button', { name: '发布' }));
  const params = nav.paramsOf('release');
  expect(params).toMatchObject({ ...form, showImage: true });
  // Boolean() lets an absent flag count the same as false.
  expect(Boolean(params.showPhoneNumber)).toBe(phone);
  act(() =>
    submitPostForm(params, { content: '新帖', number: '138', imgs: '3' }, jest.fn(), jest.fn()),
  );
  // The number 138 is handed in for every board, but dh appears just where the form asks for a
  // phone: snapshot posts carry it, politics and disclose posts do not.
  expect(JSON.parse(String(audit.last().params.ext))).toEqual({
    pl: '新帖',
    type: 2,
    gid,
    pid: 0,
    teamid: 1,
    token: 'tk-7',
    ...(phone ? { dh: '138' } : {}),
    xc: '3',
  });
  // The post is in its list at once, and stays there once the server has it.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 30));
  });
  // The captured request has not been answered yet, so the post still counts as being sent.
  expect(screen.getByLabelText('新帖，发送中')).toBeTruthy();
  await act(async () => {
    // The answer alone moves the row from 发送中 to 审核中; the list is not loaded again in between.
    audit.last().callbacks.onSuccess?.({ id: 1 });
    await new Promise(resolve => setTimeout(resolve, 30));
  });
  expect(screen.getByLabelText('新帖，审核中')).toBeTruthy();
});

test('a board the table does not know draws nothing and asks nothing', async () => {
  const { list } = await open('nonsense');
  // isBoardKey turns the key down, so the screen returns null and no list is mounted that could
  // send a request.
  expect(list.calls).toHaveLength(0);
  expect(screen.queryByRole('button', { name: '发布' })).toBeNull();
});

test('every state of a post of this device shows above the server rows; a listed one shows once', async () => {
  const now = Date.now();
  // By default a post is one second old, neither claimed nor sent, and belongs to user 7 on board
  // 2, so each case states just what sets it apart.
  const post = (key: string, pl: string, extra: Partial<OutboxPost>): OutboxPost => ({
    key,
    user: '7',
    at: now - 1000,
    post: { pl, type: 2, gid: 2, pid: 0 },
    ...extra,
  });
  // k1 has no mark and waits, k2 is claimed and counts as being sent, k3 and k5 are sent and await
  // audit. k4 differs from k1 by age alone: one second past failAgeMs turns waiting into failed.
  await storage.setItem(
    'posts',
    JSON.stringify({
      posts: [
        post('k1', '等信号的爆料', {}),
        post('k2', '正在发的爆料', { claimed: now }),
        post('k3', '审核中的爆料', { sent: now }),
        post('k4', '太久没发出的爆料', { at: now - OUTBOX_LIMITS.failAgeMs - 1000 }),
        post('k5', '已通过的爆料', { sent: now }),
        // Another board and another user stay out.
        { ...post('k6', '问政的', {}), post: { pl: '问政的', type: 2, gid: 1, pid: 0 } },
        { ...post('k7', '别人的', {}), user: '8' },
      ],
    }),
  );
  const { list, audit } = await open('disclose');
  // Read before the server has answered: the device's rows do not wait for the list request.
  expect(screen.getByLabelText('等信号的爆料，待发送')).toBeTruthy();
  expect(screen.getByLabelText('正在发的爆料，发送中')).toBeTruthy();
  expect(screen.getByLabelText('审核中的爆料，审核中')).toBeTruthy();
  expect(screen.getByLabelText('太久没发出的爆料，发送失败')).toBeTruthy();
  expect(screen.getByRole('button', { name: '重新发送：太久没发出的爆料，发送失败' })).toBeTruthy();
  expect(screen.queryByText('问政的')).toBeNull();
  expect(screen.queryByText('别人的')).toBeNull();

  // The server lists one of them now: its own row, never also the device's.
  list.rows([{ id: 30, pl: '已通过的爆料', timestr: '2024-05-01 09:30:00' }]);
  await answersDrawn();
  // k5 and server row 30 have no id in common; they are matched by board and text, which is why
  // the texts here must be identical.
  expect(screen.getAllByText('已通过的爆料')).toHaveLength(1);
  expect(screen.queryByLabelText('已通过的爆料，审核中')).toBeNull();

  // "立即发送" sends the waiting one with its key.
  fireEvent.press(screen.getByRole('button', { name: '立即发送：等信号的爆料，待发送' }));
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 30));
  });
  // The stored key goes out with the request, so a post sent again is still identified as the same
  // one.
  expect(audit.last().params.postkey).toBe('k1');

  // "删除" asks, then the row is gone.
  fireEvent.press(screen.getByRole('button', { name: '删除：太久没发出的爆料，发送失败' }));
  // The third argument of the alert is its list of buttons, and the second button is the one that
  // confirms the deletion.
  const buttons = (Notify.alert as jest.Mock).mock.calls.at(-1)[2];
  await act(async () => buttons[1].onPress());
  expect(screen.queryByText('太久没发出的爆料')).toBeNull();
});

test('a refused post: the alert with the reason, the form stays with its content, no row', async () => {
  const { audit, nav } = await open('politics');
  fireEvent.press(screen.getByRole('button', { name: '发布' }));
  const close = jest.fn();
  const failed = jest.fn();
  act(() =>
    submitPostForm(nav.paramsOf('release'), { content: '问', number: '', imgs: '' }, close, failed),
  );
  // The refusal is delivered to the request itself, so the reason reaches the alert while the form
  // is still open.
  await act(async () => audit.last().callbacks.onFailure?.(1, '内容含有敏感词'));
  expect(Notify.alert).toHaveBeenCalledWith('提示', '内容含有敏感词');
  expect(failed).toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
  expect(screen.queryByText('问')).toBeNull();
});

test('a tap just as the list comes back from the form opens nothing; a later one does', async () => {
  const { nav, stack } = await open('politics');
  await stack.open('other');
  act(() => stack.ref.current!.goBack());
  fireEvent.press(screen.getByRole('button', { name: '发布' }));
  // paramsOf throws when no such navigation was recorded, which here proves that the tap was
  // ignored.
  expect(() => nav.paramsOf('release')).toThrow();
  await act(async () => {
    // Longer than the time useSettledPress holds taps back after the screen regains focus; a
    // shorter wait could leave the next press ignored too.
    await new Promise(resolve => setTimeout(resolve, 850));
  });
  fireEvent.press(screen.getByRole('button', { name: '发布' }));
  expect(nav.paramsOf('release')).toMatchObject({ title: '问政' });
});
