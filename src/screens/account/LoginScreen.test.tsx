/*
 * Drives the login screen as a user would, finding fields and buttons by their visible or spoken
 * text, and plays the server by running callbacks from captured calls. Password sign-in is
 * observed through `logins` and platform sign-in through `relations`; both are checked by what
 * reaches AppContext.userData and by where the navigation stack ends. The hooks set up the spies
 * and the signed-out user before a test and restore the spies after it, so a test starts from the
 * same state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserApi, UserPublicApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { quietLog } from '#/testing/quietLog';

import LoginScreen from './LoginScreen';

let alert: jest.SpyInstance;
let logins: ReturnType<typeof captureCalls<'userpubliclogin'>>;
let relations: ReturnType<typeof captureCalls<'relationadd'>>;
const record = { id: 7, name: '卓玛', token: 'tok' };
/**
 * Made once for the whole suite, yet the last cases expect exactly one error each, so the
 * collected entries have to start empty for every test.
 */
const logged = quietLog();

beforeEach(() => {
  AppContext.userData = null;
  // The empty body keeps a real alert from opening. A recorded call holds the title first and the
  // message second, hence `call[1]` further down.
  alert = jest.spyOn(Notify, 'alert').mockImplementation(() => {});
  logins = captureCalls(UserPublicApi, ['userpubliclogin']);
  relations = captureCalls(UserApi, ['relationadd']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the stack so a test can look at the routes afterwards; 'root' lies under 'login', which
 * gives a finished sign-in somewhere to go back to.
 */
function openLogin(params?: object) {
  const stack = renderStack({ login: LoginScreen });
  stack.open('login', params);
  return stack;
}

function fill(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
}

/**
 * A function and not a constant: each use queries the tree as it now stands, so `disabled` is read
 * after the latest render.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * The zero timeout fires after the promise callbacks already waiting, so the screen's then and
 * catch have run by the time it resolves; act applies the state they set. It needs real timers.
 */
const settle = () => act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));

test.each([
  ['both empty', '', '', '请输入账号'],
  ['an account of blanks', '   ', 'secret', '请输入账号'],
  ['no password', '13800000001', '', '请输入密码'],
])('%s: only its alert, nothing sent', (_name, account, password, message) => {
  openLogin();
  fill(account, password);
  fireEvent.press(loginButton());
  // Comparing the whole list also proves that one press gives one alert: with both fields empty
  // the password is not complained about as well.
  expect(alert.mock.calls.map(call => call[1])).toEqual([message]);
  expect(logins.userpubliclogin).toHaveLength(0);
});

test('signs in with the fields as typed, once, then goes back signed in', () => {
  const stack = openLogin();
  fill('13800000001', ' pass word ');
  fireEvent.press(loginButton());
  // The first call is still unanswered here, so this press must not add a second one.
  fireEvent.press(loginButton());
  expect(logins.userpubliclogin).toHaveLength(1);
  expect(logins.userpubliclogin[0].params).toEqual({
    account: '13800000001',
    password: ' pass word ',
  });
  expect(loginButton().props.accessibilityState.disabled).toBe(true);

  act(() => logins.userpubliclogin[0].callbacks.onSuccess(record));
  expect(AppContext.userData).toEqual(record);
  expect(stack.atRoot()).toBe(true);
});

test("a refusal shows the server's message, keeps the fields and signs nobody in", () => {
  openLogin();
  fill('13800000001', 'wrong');
  fireEvent.press(loginButton());
  // The screen ignores the code; only the message travels on to the alert.
  act(() => logins.userpubliclogin[0].callbacks.onFailure(2, '密码错误'));
  expect(alert).toHaveBeenCalledWith('提示', '密码错误');
  expect(AppContext.userData).toBeNull();
  expect(screen.getByDisplayValue('wrong')).toBeTruthy();
  expect(loginButton().props.accessibilityState.disabled).toBe(false);
});

test('a transport failure makes the button usable again', () => {
  openLogin();
  fill('13800000001', 'x');
  fireEvent.press(loginButton());
  act(() => logins.userpubliclogin[0].callbacks.onError());
  expect(loginButton().props.accessibilityState.disabled).toBe(false);
});

describe('platform sign-in', () => {
  // The button pressed is QQ in all rows, so the code can only come from the `platform` in the
  // module's answer. In the last row JSON.stringify drops the undefined member, which tests an
  // answer without any platform.
  test.each([
    ['QQ', 1],
    ['Wechat', 2],
    ['SinaWeibo', 3],
    ['qq', 0],
    [undefined, 0],
  ])('platform %j is sent as code %i', async (platform, code) => {
    jest
      .spyOn(PlatformShareModule, 'platformLogin')
      .mockResolvedValue(
        JSON.stringify({ platform, headImageUrl: 'http://q/h.jpg', userId: 'u9', name: '扎西' }),
      );
    openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'QQ登录' }));
    await settle();
    expect(relations.relationadd[0].params).toEqual({
      platform: code,
      img: 'http://q/h.jpg',
      userId: 'u9',
      name: '扎西',
      accessToken: undefined,
    });
  });

  test('a numeric platform userId goes on as text', async () => {
    jest
      .spyOn(PlatformShareModule, 'platformLogin')
      .mockResolvedValue('{"platform":"QQ","userId":123456789,"name":"卓玛"}');
    openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'QQ登录' }));
    await settle();
    expect(relations.relationadd[0].params).toMatchObject({ userId: '123456789', name: '卓玛' });
  });

  test("the platform's access token travels along when the module gives one", async () => {
    const login = jest
      .spyOn(PlatformShareModule, 'platformLogin')
      .mockResolvedValue('{"platform":"Wechat","userId":"w1","accessToken":"at"}');
    const stack = openLogin();
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    await settle();
    expect(login).toHaveBeenCalledWith('Wechat');
    expect(relations.relationadd[0].params.accessToken).toBe('at');
    act(() => relations.relationadd[0].callbacks.onSuccess(record));
    expect(AppContext.userData).toEqual(record);
    expect(stack.atRoot()).toBe(true);
  });

  // One promise rejects by itself, the other resolves and then fails in JSON.parse; both must end
  // in the same catch.
  test.each([
    ['no native module', () => Promise.reject(new Error('no SDK'))],
    ['a text that is not JSON', () => Promise.resolve('cancelled')],
  ])('%s: logged only, the screen unchanged', async (_name, result) => {
    jest.spyOn(PlatformShareModule, 'platformLogin').mockImplementation(result);
    const stack = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'QQ登录' }));
    await settle();
    expect(relations.relationadd).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(stack.routeNames()).toEqual(['root', 'login']);
    // An enabled button shows that the failure also gave the submission back.
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
    expect(logged.error).toEqual([expect.stringMatching(/^platform sign-in \(QQ\) /)]);
  });
});
