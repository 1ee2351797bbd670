/*
 * Drives the settings screen inside a small test stack and checks where its rows lead, what
 * sign-out clears and what is left without an account. Navigation and server operations are
 * replaced by spies, so results are read from recorded calls, from AppContext and from the stack's
 * route names. The user has to be set or removed before the screen opens, because its first draw
 * fixes whether it belongs to an account.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import { AuditApi, InteractionApi, LikeApi, UserApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import Preferences from '#/platform/Preferences';
import UserStore from '#/platform/UserStore';
import Outbox from '#/screens/posting/Outbox';
import { submitForAudit } from '#/screens/posting/postForAudit';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';

import MineScreen from './MineScreen';
import SettingScreen from './SettingScreen';

let navigate: jest.SpyInstance;

beforeEach(() => {
  AppContext.setUserData({ id: 42, name: '山水间', token: 't' });
  AppContext.versions = '1.2.0';
  // The empty implementation keeps a pressed row from leaving the test stack, so route names
  // change only through the screen's own navigation.
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  captureCalls(LikeApi, ['userInteract']);
  captureCalls(InteractionApi, ['commentlist']);
  captureCalls(UserApi, ['userlogout']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Puts "mine" beneath the settings, so a return to the root has two screens to drop; popping just
 * one would leave "mine" and fail the route checks.
 */
function openSetting() {
  const stack = renderStack({ mine: MineScreen, setting: SettingScreen });
  stack.open('mine');
  stack.open('setting');
  return stack;
}

// The table is built while the file loads, before any beforeEach runs, so the version is written
// out and must agree with the "1.2.0" set there.
test.each([
  ['用户信息', ['userInfo']],
  ['修改密码', ['changePassword']],
  ['实名认证', ['authentication']],
  ['当前版本 V1.2.0', ['userInfo']],
  [
    '用户协议及隐私声明',
    ['openNewPage', { htmlpath: `${AppContext.htmlPath}#/agreement`, headerHide: true }],
  ],
])('"%s" opens its screen', (label, call) => {
  openSetting();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Comparing the whole call list also shows that one press navigates exactly once.
  expect(navigate.mock.calls).toEqual([call]);
});

test('the version row shows "V" alone while the version is unknown', () => {
  AppContext.versions = '';
  openSetting();
  // A text query matches the whole string, so "V1.2.0" would not pass here.
  expect(screen.getByText('V')).toBeTruthy();
});

test('sign-out ends the session on the server, forgets the user, here and in storage, and takes the stack back to its root', async () => {
  // The call must go out while the token is still there to be sent.
  const tokens: (string | undefined)[] = [];
  // Reads the token at the moment of the call: had the user been removed first, undefined would be
  // recorded instead of "t".
  jest.spyOn(UserApi, 'userlogout').mockImplementation(() => {
    tokens.push(AppContext.userData?.token);
  });
  const stack = openSetting();
  fireEvent.press(screen.getByRole('button', { name: '退出当前账户' }));
  // Checked without waiting, because with no unsent posts the press runs the whole departure
  // synchronously.
  expect(tokens).toEqual(['t']);
  expect(AppContext.userData).toBeNull();
  expect(await UserStore.read()).toBeFalsy();
  expect(stack.routeNames()).toEqual(['root']);
});

test('sign-out with posts not yet sent asks first; on confirmation they are deleted, never sent later', async () => {
  const audit = captureCalls(AuditApi, ['auditadd']).auditadd;
  jest.spyOn(Notify, 'toast').mockImplementation(() => {});
  const alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  Outbox.stop();
  const queued = jest.fn();
  // Each post is answered with "transport" as soon as it goes out. That failure is expected to
  // queue the post and run onQueued, so two posts give two calls.
  for (const pl of ['路灯坏了', '桥面有坑']) {
    submitForAudit({ pl, type: 2, gid: 2, pid: 0 }, { onSuccess: jest.fn(), onQueued: queued });
    audit[audit.length - 1].callbacks.onError?.('transport');
  }
  await act(async () => {
    // The pause lets the queueing finish before it is counted.
    await new Promise(resolve => setTimeout(resolve, 20));
  });
  expect(queued).toHaveBeenCalledTimes(2);
  expect(Outbox.waitingFor('42')).toHaveLength(2);

  const stack = openSetting();
  fireEvent.press(screen.getByRole('button', { name: '退出当前账户' }));
  // The first alert's arguments; in buttons, index 0 cancels and index 1 signs out.
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['提示', '有 2 条待发送的内容，退出后将删除']);
  // 取消: still signed in, the posts still wait.
  act(() => buttons?.[0].onPress?.());
  // The cancel button has no onPress of its own, so the optional call above runs nothing and the
  // state must be unchanged.
  expect(AppContext.userData?.id).toBe(42);
  expect(Outbox.waitingFor('42')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: '退出当前账户' }));
  // calls[1] is the second alert, [2] its buttons and [1] the confirming one. Its handler returns
  // before the posts are dropped, and the departure follows in finally, hence the further pause.
  await act(async () => alert.mock.calls[1][2]?.[1].onPress?.());
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 20));
  });
  expect(AppContext.userData).toBeNull();
  expect(stack.routeNames()).toEqual(['root']);
  expect(Outbox.waitingFor('42')).toHaveLength(0);
  // Another account on the phone sends nothing of them.
  AppContext.setUserData({ id: 43, name: '青溪人家', token: 'u' });
  // The first attempts are already recorded in audit, so the length before and after the flush is
  // compared rather than zero.
  const sentBefore = audit.length;
  await Outbox.flush();
  expect(audit).toHaveLength(sentBefore);
});

test('the low-data switch turns the mode on and off, signed-in user or not', () => {
  openSetting();
  const toggle = screen.getByRole('switch', { name: '省流量模式' });
  expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(toggle);
  expect(Preferences.get('lowData')).toBe(true);
  expect(screen.getByRole('switch', { name: '省流量模式' }).props.accessibilityState).toMatchObject(
    {
      checked: true,
    },
  );
  // Switching off again also leaves the preference as the test found it.
  fireEvent.press(screen.getByRole('switch', { name: '省流量模式' }));
  expect(Preferences.get('lowData')).toBe(false);
});

describe('signed out (opened from the sign-in screen)', () => {
  // Runs after the outer beforeEach, which has just signed user 42 in.
  beforeEach(() => AppContext.removeUserData());

  test('shows only what needs no account, and stays', async () => {
    AppContext.versions = '1.2.0';
    const stack = renderStack({ setting: SettingScreen });
    stack.open('setting');
    const names = screen
      .getAllByRole(/button|switch/)
      .map(el => el.props.accessibilityLabel as string);
    // The stack header's back button has the button role too, so it is taken out by its label; the
    // rest must match in drawn order.
    expect(names.filter(name => name !== 'root, back')).toEqual([
      '用户协议及隐私声明',
      '关怀模式',
      '省流量模式',
    ]);
    // The version is shown, but without an account it opens nothing.
    expect(screen.getByLabelText('当前版本 V1.2.0')).toBeTruthy();
    // Without onPress the row is a plain view that keeps its label but has no button role.
    expect(screen.queryByRole('button', { name: '当前版本 V1.2.0' })).toBeNull();
    expect(screen.queryByText('退出当前账户')).toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: '关怀模式' }));
    expect(Preferences.get('careMode')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '用户协议及隐私声明' }));
    expect(navigate.mock.calls).toEqual([
      ['openNewPage', { htmlpath: `${AppContext.htmlPath}#/agreement`, headerHide: true }],
    ]);
    expect(stack.routeNames()).toEqual(['root', 'setting']);
    // Care mode was turned on above, and nothing else in these tests puts it back.
    await act(() => Preferences.set('careMode', false));
  });

  test('opened for an account, it still leaves once that account is gone', () => {
    AppContext.setUserData({ id: 42, name: '山水间', token: 't' });
    const stack = openSetting();
    act(() => AppContext.removeUserData());
    // Removing the user does not redraw the open screen, so the row can still be pressed; the
    // press then finds no user, pops to the root and skips the row's own navigation.
    fireEvent.press(screen.getByRole('button', { name: '用户信息' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(stack.routeNames()).toEqual(['root']);
  });
});
