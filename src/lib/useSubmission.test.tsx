import { act, renderHook } from '@testing-library/react-native';

import { useSubmission } from './useSubmission';

test('one submission at a time, until it is released', () => {
  const { result } = renderHook(() => useSubmission());
  let first = false;
  let second = true;
  act(() => {
    first = result.current.start();
    second = result.current.start();
  });
  expect([first, second, result.current.busy]).toEqual([true, false, true]);
  act(() => result.current.release());
  expect(result.current.busy).toBe(false);
  act(() => {
    first = result.current.start();
  });
  expect(first).toBe(true);
});

test('callbacks wrapped by alive do nothing after unmount', () => {
  const { result, unmount } = renderHook(() => useSubmission());
  const seen: number[] = [];
  const onAnswer = result.current.alive((n: number) => seen.push(n));
  onAnswer(1);
  unmount();
  onAnswer(2);
  result.current.release();
  expect(seen).toEqual([1]);
  expect(result.current.isMounted()).toBe(false);
});
