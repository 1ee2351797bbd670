/*
 * Tests the shared phone-and-code form through the two screens that use it, registration and
 * password recovery. Requests for the code, the registration and the recovery are captured, so a
 * test decides when and how each is answered. The groups cover the agreement box, field checks,
 * double presses, late answers and the resend countdown. Alerts pile up in one spy during a test,
 * so later expectations list the earlier messages too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import { UserPublicApi } from '#/net/endpoints';
import type { Callbacks } from '#/net/HttpClient';
import Notify from '#/platform/Notify';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { pressTwiceInOneFrame } from '#/testing/press';

import RegisterScreen from './RegisterScreen';
import RetrievePasswordScreen from './RetrievePasswordScreen';

let alert: jest.SpyInstance;
let calls: ReturnType<typeof captureCalls<'sendcode' | 'userpublicreg' | 'userpublicfind'>>;

beforeEach(() => {
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  calls = captureCalls(UserPublicApi, ['sendcode', 'userpublicreg', 'userpublicfind']);
  AppContext.userData = null;
});

// The countdown tests install fake timers; without this they would leak into the tests that
// follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The message is the second argument of Notify.alert; the first is the title.
 */
const alerted = () => alert.mock.calls.map(c => c[1]);

function openForm(name: 'register' | 'retrievePassword') {
  const stack = renderStack({ register: RegisterScreen, retrievePassword: RetrievePasswordScreen });
  stack.open(name);
  return stack;
}

/**
 * Keys are placeholders. A placeholder that is not on the screen makes the lookup throw, so a case
 * cannot quietly fill a field its variant lacks.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * The button's name is its current label, which turns from 获取验证码 into texts like 59s后重新获取, so the
 * pattern accepts both and the tests can also press during the countdown.
 */
const pressCode = () =>
  fireEvent.press(screen.getByRole('button', { name: /获取验证码|s后重新获取/ }));
const submitButton = (text: string) => screen.getByRole('button', { name: text });

describe('register', () => {
  test('"马上注册" works only while the agreement box is ticked; the link works either way', () => {
    // Mocked because openNewPage is not a screen of this test stack; only the call and its
    // parameters matter.
    const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
    openForm('register');
    fill({
      请输入手机号码: '13800000001',
      请输入验证码: '1234',
      请输入昵称: '阿旺',
      请输入登录密码: 'pw',
    });
    // The fields are already complete here, so the box is the only thing that can hold the button
    // back.
    const box = screen.getByRole('checkbox');

    fireEvent.press(submitButton('马上注册'));
    expect(submitButton('马上注册')).toBeDisabled();
    fireEvent.press(box);
    expect(submitButton('马上注册')).toBeEnabled();
    fireEvent.press(box);
    expect(submitButton('马上注册')).toBeDisabled();
    // Both presses made while the box was unticked, this one and the first, must leave the request
    // list empty.
    fireEvent.press(submitButton('马上注册'));
    expect(calls.userpublicreg).toHaveLength(0);

    fireEvent.press(screen.getByRole('link', { name: '用户协议及隐私声明' }));
    expect(navigate).toHaveBeenCalledWith('openNewPage', {
      htmlpath: `${AppContext.htmlPath}#/agreement`,
      headerHide: true,
    });
  });

  // Each case breaks the rule for one field while later fields are empty as well, which shows that
  // checking stops at the first gap. Blanks count as empty for phone and nickname.
  test.each<[string, Record<string, string>, string]>([
    ['all empty', {}, '请输入手机号码'],
    ['phone of blanks', { 请输入手机号码: '   ', 请输入验证码: '1' }, '请输入手机号码'],
    ['no code', { 请输入手机号码: '138' }, '请输入验证码'],
    [
      'nickname of blanks',
      { 请输入手机号码: '138', 请输入验证码: '1', 请输入昵称: ' ' },
      '请输入昵称',
    ],
    [
      'no password',
      { 请输入手机号码: '138', 请输入验证码: '1', 请输入昵称: 'a' },
      '请输入登录密码',
    ],
  ])('%s: only the first missing field is reported', (_name, values, message) => {
    openForm('register');
    fill(values);
    // Without the tick the button is disabled, and the press would raise no alert at all.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(submitButton('马上注册'));
    expect(alerted()).toEqual([message]);
    expect(calls.userpublicreg).toHaveLength(0);
  });

  test('sends the fields as typed, once while in flight, then alerts and goes back without signing in', () => {
    const stack = openForm('register');
    fill({
      请输入手机号码: '13800000001',
      请输入验证码: '4321',
      请输入昵称: '阿旺 ',
      请输入登录密码: ' pw ',
    });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(submitButton('马上注册'));
    // The first press is still unanswered, so this one must not add a request.
    fireEvent.press(submitButton('马上注册'));
    expect(calls.userpublicreg).toHaveLength(1);
    // The trailing blank in the nickname and the blanks around the password must arrive untrimmed.
    expect(calls.userpublicreg[0].params).toEqual({
      account: '13800000001',
      password: ' pw ',
      code: '4321',
      name: '阿旺 ',
      teamid: 1,
    });
    expect(submitButton('马上注册')).toBeDisabled();

    act(() => calls.userpublicreg[0].callbacks.onSuccess!({}));
    expect(alerted()).toEqual(['注册成功']);
    expect(stack.routeNames()).toEqual(['root']);
    // Registration answers with success but does not sign the new user in.
    expect(AppContext.userData).toBeNull();
  });

  // Both ways of failing must free the form. A refusal carries a message to show; for a transport
  // failure the form raises no alert of its own, hence the empty list.
  test.each([
    [
      'a refusal shows the server message',
      (c: Callbacks) => c.onFailure!(1, '验证码错误'),
      ['验证码错误'],
    ],
    ['a transport failure', (c: Callbacks) => c.onError!(), []],
  ])('%s and leaves the form usable with its fields', (_name, answer, messages) => {
    const stack = openForm('register');
    fill({ 请输入手机号码: '138', 请输入验证码: '1', 请输入昵称: 'a', 请输入登录密码: 'p' });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(submitButton('马上注册'));
    act(() => answer(calls.userpublicreg[0].callbacks));
    expect(alerted()).toEqual(messages);
    expect(stack.routeNames()).toEqual(['root', 'register']);
    expect(screen.getByPlaceholderText('请输入昵称').props.value).toBe('a');
    // A second request is the proof that the submission was released and the box is still ticked.
    fireEvent.press(submitButton('马上注册'));
    expect(calls.userpublicreg).toHaveLength(2);
  });

  test('an answer after the form was left changes nothing', () => {
    const stack = openForm('register');
    fill({ 请输入手机号码: '138', 请输入验证码: '1', 请输入昵称: 'a', 请输入登录密码: 'p' });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(submitButton('马上注册'));
    act(() => stack.ref.goBack());
    // Another screen is opened before the late answer, so a stray step back would show up as a
    // stack holding only 'root'.
    stack.open('retrievePassword');
    act(() => calls.userpublicreg[0].callbacks.onSuccess!({}));
    expect(alerted()).toEqual([]);
    expect(stack.routeNames()).toEqual(['root', 'retrievePassword']);
  });
});

// Two ordinary presses in a row let the form re-render in between, and the disabled button stops
// the second. Here both come before that, so the test reaches the guard inside submit, for both
// variants.
test.each([
  ['register', '马上注册', { 请输入昵称: 'a', 请输入登录密码: 'p' }],
  ['retrievePassword', '找回密码', { 请输入新的登录密码: 'p' }],
] as const)('%s: two presses in one frame send once', (name, button, extra) => {
  openForm(name);
  fill({ 请输入手机号码: '138', 请输入验证码: '1', ...extra });
  // Only registration has the box, and its button stays disabled until it is ticked.
  if (name === 'register') {
    fireEvent.press(screen.getByRole('checkbox'));
  }
  pressTwiceInOneFrame(submitButton(button));
  expect(calls[name === 'register' ? 'userpublicreg' : 'userpublicfind']).toHaveLength(1);
});

describe('retrievePassword', () => {
  test('has no nickname or agreement, checks its three fields and sends userpublicfind', () => {
    const stack = openForm('retrievePassword');
    expect(screen.queryByPlaceholderText('请输入昵称')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();

    // The phone and the code are given, so the missing password is the first gap, reported with
    // this variant's own wording.
    fill({ 请输入手机号码: '138', 请输入验证码: '9' });
    fireEvent.press(submitButton('找回密码'));
    expect(alerted()).toEqual(['请输入新的登录密码']);

    fill({ 请输入新的登录密码: 'new' });
    fireEvent.press(submitButton('找回密码'));
    // An exact comparison: neither a name nor a teamid may be sent for recovery.
    expect(calls.userpublicfind[0].params).toEqual({ account: '138', password: 'new', code: '9' });
    act(() => calls.userpublicfind[0].callbacks.onSuccess!({}));
    expect(alerted()).toEqual(['请输入新的登录密码', '找回成功']);
    expect(stack.routeNames()).toEqual(['root']);
  });
});

describe('get-code control', () => {
  test('an empty phone field is reported and leaves the control usable', () => {
    openForm('retrievePassword');
    // The empty phone must neither send anything nor start a countdown, since the next press has
    // to work at once.
    pressCode();
    expect(alerted()).toEqual(['请输入手机号码']);
    fill({ 请输入手机号码: '13800000001' });
    pressCode();
    expect(calls.sendcode.map(c => c.params)).toEqual([{ account: '13800000001', type: 1 }]);
  });

  // Counted from the successful answer: after 1 s the label shows 59, after 1 + 58 = 59 s it shows
  // 1, and after 60 s the first label is back. Presses are ignored while the request is open,
  // before the first tick and during the countdown.
  test('one request at a time, then the countdown from 59 to 1 and back to usable at 60 s', () => {
    jest.useFakeTimers();
    openForm('register');
    fill({ 请输入手机号码: '13800000001' });
    pressCode();
    pressCode();
    expect(calls.sendcode).toHaveLength(1);

    act(() => calls.sendcode[0].callbacks.onSuccess!({}));
    expect(alerted()).toEqual(['验证码已发送']);
    // The label changes only with the first tick, so for the first second it still looks usable
    // although presses are already ignored.
    expect(screen.getByText('获取验证码')).toBeTruthy();
    pressCode();
    expect(calls.sendcode).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('1s后重新获取')).toBeTruthy();
    pressCode();
    expect(calls.sendcode).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    pressCode();
    expect(calls.sendcode).toHaveLength(2);
  });

  // The waiting time belongs to a successful send only; after a failure the very next press must
  // send again.
  test.each([
    [
      'refused: the server message',
      (c: Callbacks) => c.onFailure!(1, '发送太频繁'),
      ['发送太频繁'],
    ],
    ['a transport failure', (c: Callbacks) => c.onError!(), []],
  ])('usable again at once after %s', (_name, answer, messages) => {
    openForm('register');
    fill({ 请输入手机号码: '138' });
    pressCode();
    act(() => answer(calls.sendcode[0].callbacks));
    expect(alerted()).toEqual(messages);
    pressCode();
    expect(calls.sendcode).toHaveLength(2);
  });

  test('closing the screen stops its countdown', () => {
    jest.useFakeTimers();
    const stack = openForm('register');
    fill({ 请输入手机号码: '138' });
    pressCode();
    // Spied on just before the answer that starts the countdown, so the first recorded result is
    // the countdown's handle.
    const start = jest.spyOn(globalThis, 'setInterval');
    act(() => calls.sendcode[0].callbacks.onSuccess!({}));
    const countdown = start.mock.results[0].value;
    // The handle is compared, not the number of calls, because other code may clear intervals of
    // its own. Three seconds of ticking must leave the countdown running; closing the screen must
    // clear it.
    const clear = jest.spyOn(globalThis, 'clearInterval');
    act(() => jest.advanceTimersByTime(3000));
    expect(clear).not.toHaveBeenCalledWith(countdown);
    act(() => stack.ref.goBack());
    act(() => jest.advanceTimersByTime(1000));
    expect(stack.atRoot()).toBe(true);
    expect(clear).toHaveBeenCalledWith(countdown);
  });
});
