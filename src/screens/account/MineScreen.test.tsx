/*
 * Checks the signed-in user's page: its counters, where its entries lead, and how it leaves once
 * the user is gone. RootNavigation.navigate is a spy that moves nothing, so presses are judged by
 * the recorded target, while real moves go through the test stack's own `open` and `goBack`. The
 * counters' request waits until a test runs its callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RootNavigation from '#/navigation/RootNavigation';
import { InteractionApi, LikeApi } from '#/net/endpoints';
import AppContext from '#/state/AppContext';
import { captureCalls, renderStack } from '#/testing/accountTestStack';

import MineScreen from './MineScreen';
import SettingScreen from './SettingScreen';

let navigate: jest.SpyInstance;
let calls: ReturnType<typeof captureCalls<'userInteract'>>;

beforeEach(() => {
  // Has to be set before the page is rendered, since without a user it draws nothing.
  AppContext.userData = {
    id: 42,
    name: '山水间',
    token: 't',
    photoIdurl: 'http://127.0.0.1/p.png',
  };
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  calls = captureCalls(LikeApi, ['userInteract']);
  // The look for replies each time the page shows.
  captureCalls(InteractionApi, ['commentlist']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The settings screen is registered as well so that one test can cover the page with it and come
 * back.
 */
function openMine() {
  const stack = renderStack({ mine: MineScreen, setting: SettingScreen });
  stack.open('mine');
  return stack;
}

test('the counters show 0 until the answer, then its three numbers, loaded once', () => {
  openMine();
  expect(screen.getByText('山水间')).toBeTruthy();
  expect(screen.getByLabelText('0 点赞')).toBeTruthy();
  act(() => calls.userInteract[0].callbacks.onSuccess({ admire: 3, comment: 5, collection: 8 }));
  expect(screen.getByLabelText('3 点赞')).toBeTruthy();
  expect(screen.getByLabelText('5 评论')).toBeTruthy();
  expect(screen.getByLabelText('8 收藏')).toBeTruthy();
  // Counted after the answer has rendered the page anew, so it also proves that new counts do not
  // trigger another load.
  expect(calls.userInteract).toHaveLength(1);
  expect(calls.userInteract[0].params).toEqual({});
});

test.each([
  ['我的爆料', 'disclose'],
  ['我的随手拍', 'snapshot'],
  ['我的求职招聘', 'jobs'],
  ['我的房屋租售', 'housing'],
  ['我的二手买卖', 'secondhand'],
])('"%s" opens the own list of board %s', (label, board) => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigate).toHaveBeenCalledWith('mineList', { board });
});

test('the picture and name open the profile; "账户设置" the settings', () => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: '我的账户 山水间' }));
  expect(navigate).toHaveBeenLastCalledWith('userInfo');
  fireEvent.press(screen.getByRole('button', { name: '账户设置' }));
  expect(navigate).toHaveBeenLastCalledWith('setting');
});

test('signed out meanwhile, a press or the next showing goes back to the root instead', () => {
  const stack = openMine();
  // Changed behind the page's back: the entries are still on screen, and only the press finds out
  // that nobody is signed in.
  AppContext.userData = null;
  fireEvent.press(screen.getByRole('button', { name: '我的随手拍' }));
  expect(navigate).not.toHaveBeenCalled();
  expect(stack.routeNames()).toEqual(['root']);

  AppContext.userData = { id: 42, name: '山水间' };
  stack.open('mine');
  // The page stays mounted underneath, so the `goBack` below shows it again without a new mount;
  // the user must be checked on that path too.
  stack.open('setting');
  AppContext.userData = null;
  act(() => stack.ref.goBack());
  expect(stack.routeNames()).toEqual(['root']);
});

test("收藏 opens this device's favourites, 浏览历史 the history; 点赞 and 评论 stay figures", () => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: '0 收藏' }));
  expect(navigate).toHaveBeenLastCalledWith('favourites');
  fireEvent.press(screen.getByRole('button', { name: '浏览历史' }));
  expect(navigate).toHaveBeenLastCalledWith('history');
  // A figure without an action must not be announced as a button.
  expect(screen.queryByRole('button', { name: /点赞|评论/ })).toBeNull();
  expect(screen.getByText('点赞')).toBeTruthy();
});
