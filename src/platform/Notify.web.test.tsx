import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';

import { handleBackPress } from '#/navigation/backPress';
import RootNavigation from '#/navigation/RootNavigation';

import Notify, { NotifyHost } from './Notify.web';

function FailsAtStart() {
  // A list whose answer is already in when it is first drawn, and is a failure.
  useLayoutEffect(() => {
    Notify.alert('提示', '连接服务器异常，请检查网络后重试');
  }, []);
  return null;
}

test('an alert raised while the host is first drawn is shown', () => {
  render(
    <>
      <FailsAtStart />
      <NotifyHost />
    </>,
  );
  expect(screen.getByText('连接服务器异常，请检查网络后重试')).toBeTruthy();
});

describe("the browser's back with an alert up", () => {
  afterEach(() => jest.restoreAllMocks());

  function setup() {
    jest.spyOn(RootNavigation, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(RootNavigation, 'goBack').mockImplementation(() => {});
    render(<NotifyHost />);
    // An alert left by an earlier test is answered first.
    for (const ok of screen.queryAllByRole('button', { name: '确定' })) {
      fireEvent.press(ok);
    }
    return goBack;
  }
  const back = () =>
    act(() => {
      handleBackPress(jest.fn());
    });

  test('dismisses the shown alert, then the next, and only then pops the screen', () => {
    const goBack = setup();
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      Notify.alert('提示', '请输入账号', undefined, first);
      Notify.alert('提示', '请输入密码', undefined, second);
    });
    back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('请输入账号')).toBeNull();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('an alert answered by its button no longer takes the back', () => {
    const goBack = setup();
    act(() => Notify.alert('提示', '请输入账号'));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    back();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
