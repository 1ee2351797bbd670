import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, SPINNER_AFTER_MS } from './lazyScreen';

const Loaded = () => <Text>已载入</Text>;

/** A screen whose code arrives when the test says so. */
function slowScreen() {
  let arrive!: () => void;
  const code = new Promise<{ default: typeof Loaded }>(resolve => {
    arrive = () => resolve({ default: Loaded });
  });
  return { Screen: lazyScreen(() => code), arrive };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a short wait stays blank; a long one shows a spinner until the screen draws', async () => {
  const { Screen, arrive } = slowScreen();
  render(<Screen />);
  act(() => jest.advanceTimersByTime(SPINNER_AFTER_MS - 1));
  expect(screen.queryByLabelText('正在加载')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('正在加载')).toBeTruthy();
  await act(async () => arrive());
  expect(screen.getByText('已载入')).toBeTruthy();
  expect(screen.queryByLabelText('正在加载')).toBeNull();
});

test('code in before the spinner is due: no spinner ever, and a later mount draws at once', async () => {
  const { Screen, arrive } = slowScreen();
  const first = render(<Screen />);
  await act(async () => arrive());
  act(() => jest.advanceTimersByTime(SPINNER_AFTER_MS));
  expect(screen.getByText('已载入')).toBeTruthy();
  expect(screen.queryByLabelText('正在加载')).toBeNull();
  first.unmount();
  render(<Screen />);
  expect(screen.getByText('已载入')).toBeTruthy();
});
