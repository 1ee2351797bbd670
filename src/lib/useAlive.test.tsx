import { renderHook } from '@testing-library/react-native';

import { useAlive } from './useAlive';

test('a wrapped callback runs with its arguments while the component is there, and not after', () => {
  const { result, unmount } = renderHook(() => useAlive());
  const seen: string[] = [];
  const onAnswer = result.current.alive((text: string, n: number) => seen.push(`${text}${n}`));
  onAnswer('a', 1);
  expect(result.current.isMounted()).toBe(true);
  unmount();
  onAnswer('b', 2);
  expect(seen).toEqual(['a1']);
  expect(result.current.isMounted()).toBe(false);
});

test('both functions keep their identity across draws, so effects that use them run once', () => {
  const { result, rerender } = renderHook(() => useAlive());
  const { alive, isMounted } = result.current;
  rerender({});
  expect(result.current.alive).toBe(alive);
  expect(result.current.isMounted).toBe(isMounted);
});
