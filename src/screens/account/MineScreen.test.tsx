/*
 * Runs the personal page in a small real stack, with the interaction request captured and
 * RootNavigation.navigate replaced by a spy. Presses are therefore judged by the arguments
 * navigate receives, while leaving the page is judged by the route names left in the stack. Each
 * test starts with user 42 signed in and answers the captured request by hand where it needs
 * counts.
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

// The user must be in place before the page is rendered, since without one it draws nothing.
beforeEach(() => {
  AppContext.userData = {
    id: 42,
    name: '山水间',
    token: 't',
    photoIdurl: 'http://127.0.0.1/p.png',
  };
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  // The request gets no answer by itself; a test plays the server by calling the captured
  // callbacks.
  calls = captureCalls(LikeApi, ['userInteract']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The settings screen is registered too, so that a test can cover the page and come back to it.
 */
function openMine() {
  const stack = renderStack({ mine: MineScreen, setting: SettingScreen });
  stack.open('mine');
  return stack;
}

test('the counters show 0 until the answer, then its three numbers, loaded once', () => {
  openMine();
  expect(screen.getByText('山水间')).toBeTruthy();
  expect(screen.getByLabelText('点赞 0')).toBeTruthy();
  act(() => calls.userInteract[0].callbacks.onSuccess({ admire: 3, comment: 5, collection: 8 }));
  expect(screen.getByLabelText('点赞 3')).toBeTruthy();
  expect(screen.getByLabelText('评论 5')).toBeTruthy();
  expect(screen.getByLabelText('收藏 8')).toBeTruthy();
  // Checked after the answer has redrawn the page, so a redraw that sent the request again would
  // fail here.
  expect(calls.userInteract).toHaveLength(1);
  expect(calls.userInteract[0].params).toEqual({});
});

// Each row gives the button's label, the category number expected as gid and the title of the
// opened list.
test.each([
  ['我的随手拍', 7, '随手拍'],
  ['我的求职招聘', 4, '求职招聘'],
  ['我的房屋租售', 5, '房屋租售'],
  ['我的二手买卖', 6, '二手买卖'],
])('"%s" opens the own listings of category %s', (label, gid, title) => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigate).toHaveBeenCalledWith('commentList', {
    param: { gid, type: 2, pid: 0, yid: 42 },
    title,
    isMine: true,
  });
});

test('"我的爆料" opens the own tips list, whose rows open the tip and whose button posts a tip', () => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: '我的爆料' }));
  // The list screen is not rendered: its callbacks are taken from the navigate arguments and
  // called directly below.
  const [route, params] = navigate.mock.calls[0];
  expect(route).toBe('mineList');
  expect(params).toMatchObject({
    title: '我的爆料',
    loadData: InteractionApi.commentlist,
    getParam: { type: 2, gid: 2, pid: 0, yid: 42, hdfield: 'visit,dh,xc' },
  });
  params.onItemClick({ id: 9 }, 0);
  expect(navigate).toHaveBeenLastCalledWith('discloseInfo', {
    param: { id: 9, hdfield: 'visit,dh,xc' },
  });
  params.onPress();
  expect(navigate).toHaveBeenLastCalledWith(
    'release',
    expect.objectContaining({ title: '爆料', hintText: '请输入爆料内容', showImage: true }),
  );
});

test('the picture and name open the profile; "账户设置" the settings', () => {
  openMine();
  fireEvent.press(screen.getByRole('button', { name: '我的账户 山水间' }));
  expect(navigate).toHaveBeenLastCalledWith('userInfo');
  fireEvent.press(screen.getByRole('button', { name: '账户设置' }));
  expect(navigate).toHaveBeenLastCalledWith('setting');
});

// Covers two moments of noticing the lost user: a press on the page, and the page showing again
// after the settings close.
test('signed out meanwhile, a press or the next showing goes back to the root instead', () => {
  const stack = openMine();
  AppContext.userData = null;
  fireEvent.press(screen.getByRole('button', { name: '我的随手拍' }));
  expect(navigate).not.toHaveBeenCalled();
  expect(stack.routeNames()).toEqual(['root']);

  AppContext.userData = { id: 42, name: '山水间' };
  stack.open('mine');
  stack.open('setting');
  AppContext.userData = null;
  // Going back uncovers the personal page, which must then leave as well: the result is root
  // alone, not root and mine.
  act(() => stack.ref.goBack());
  expect(stack.routeNames()).toEqual(['root']);
});
