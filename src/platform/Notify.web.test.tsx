import { render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';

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
