/*
 * Drives the change-password form through a small test stack, with the network call captured
 * instead of sent and alerts recorded instead of shown. Each test fills the three fields, presses
 * the button, then answers the captured request by hand through its callbacks. The checks cover
 * which message appears, what was sent and where the stack ends up. Signed-in state is a shared
 * global, so it is set before each test and must come out of a success unchanged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { pressTwiceInOneFrame } from '#/testing/press';

import ChangePasswordScreen from './ChangePasswordScreen';

let alert: jest.SpyInstance;
let calls: ReturnType<typeof captureCalls<'userchgpass'>>;
const user = { id: 42, name: '山水间', token: 't' };

beforeEach(() => {
  // A fresh copy each time, so the later comparison with user would notice a change made to the
  // stored object.
  AppContext.userData = { ...user };
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  calls = captureCalls(UserApi, ['userchgpass']);
});
afterEach(() => jest.restoreAllMocks());

function openForm(values: [string, string, string]) {
  const stack = renderStack({ changePassword: ChangePasswordScreen });
  stack.open('changePassword');
  // Values are matched to fields by position: old password, new password, repeat.
  ['请输入原密码', '请输入新密码', '请再次输入新密码'].forEach((placeholder, i) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), values[i]),
  );
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  return stack;
}

// The order of checks matters here: with 'old', '' and 'x' both the second and third rules are
// broken, yet only the missing new password is reported.
test.each<[string, [string, string, string], string]>([
  ['all empty', ['', '', ''], '请输入原密码'],
  ['no new password, whatever the repeat', ['old', '', 'x'], '请输入新密码'],
  ['repeat differs in letter case', ['old', 'Secret', 'secret'], '两次输入的密码不一致'],
  ['repeat empty', ['old', 'new', ''], '两次输入的密码不一致'],
])('%s: "%s"', (_name, values, message) => {
  openForm(values);
  expect(alert.mock.calls.map(c => c[1])).toEqual([message]);
  expect(calls.userchgpass).toHaveLength(0);
});

test('sends id and both passwords as typed, once; success alerts and goes back, still signed in', () => {
  const stack = openForm([' old ', 'new pw', 'new pw']);
  // openForm has already pressed once, so this second press falls while the first request is
  // unanswered and must add nothing.
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  expect(calls.userchgpass.map(c => c.params)).toEqual([
    { id: 42, oldpassword: ' old ', password: 'new pw' },
  ]);
  act(() => calls.userchgpass[0].callbacks.onSuccess({}));
  expect(alert).toHaveBeenCalledWith('提示', '修改成功');
  expect(stack.routeNames()).toEqual(['root']);
  expect(AppContext.userData).toEqual(user);
});

test('a refusal shows the server message and the form stays usable', () => {
  const stack = openForm(['wrong', 'new', 'new']);
  // A refusal has to free the submission, otherwise the press below would not produce the second
  // request.
  act(() => calls.userchgpass[0].callbacks.onFailure(1, '原密码错误'));
  expect(alert).toHaveBeenCalledWith('提示', '原密码错误');
  expect(stack.routeNames()).toEqual(['root', 'changePassword']);
  fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
  expect(calls.userchgpass).toHaveLength(2);
});

test('two presses in one frame send once', () => {
  renderStack({ changePassword: ChangePasswordScreen }).open('changePassword');
  ['请输入原密码', '请输入新密码', '请再次输入新密码'].forEach((placeholder, i) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), ['old', 'new', 'new'][i]),
  );
  // The second press arrives before a re-render can disable the button, so the form's own guard
  // has to stop it.
  pressTwiceInOneFrame(screen.getByRole('button', { name: '确认修改' }));
  expect(calls.userchgpass).toHaveLength(1);
});
