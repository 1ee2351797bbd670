import { handleBackPress } from '#/navigation/backPress';

import { makeExitRule } from './exitRule';
import RootNavigation from './RootNavigation';

describe('exit rule', () => {
  function rule() {
    const toast = jest.fn();
    const exit = jest.fn();
    return { press: makeExitRule({ toast, exit }), toast, exit };
  }

  test('the first press only shows the toast', () => {
    const r = rule();
    r.press(10000);
    expect(r.toast).toHaveBeenCalledTimes(1);
    expect(r.exit).not.toHaveBeenCalled();
  });

  test('a second press 2000 ms later leaves', () => {
    const r = rule();
    r.press(10000);
    r.press(12000);
    expect(r.exit).toHaveBeenCalledTimes(1);
  });

  test('2001 ms later toasts again and starts a new window from that press', () => {
    const r = rule();
    r.press(10000);
    r.press(12001);
    expect(r.toast).toHaveBeenCalledTimes(2);
    r.press(14001);
    expect(r.exit).toHaveBeenCalledTimes(1);
  });

  test('a press that leaves does not move the window', () => {
    const r = rule();
    r.press(10000);
    r.press(11000);
    r.press(12000);
    expect(r.exit).toHaveBeenCalledTimes(2);
  });
});

describe('back key', () => {
  afterEach(() => jest.restoreAllMocks());

  test('on a pushed screen it pops and leaves the exit window alone', () => {
    const exitRule = jest.fn();
    jest.spyOn(RootNavigation, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(RootNavigation, 'goBack').mockImplementation(() => {});
    expect(handleBackPress(exitRule)).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exitRule).not.toHaveBeenCalled();
  });

  test("at a stack's first screen it runs the exit rule", () => {
    const exitRule = jest.fn();
    jest.spyOn(RootNavigation, 'canGoBack').mockReturnValue(false);
    handleBackPress(exitRule);
    expect(exitRule).toHaveBeenCalledTimes(1);
  });
});
