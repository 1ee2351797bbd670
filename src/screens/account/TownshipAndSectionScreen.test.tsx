/*
 * Checks the region picker on a small navigation stack with the regionlist endpoint captured. A
 * test opens the screen, reads the parameters of the recorded requests and answers them by hand
 * through their callbacks. That gives it control over the order of the answers, which the
 * late-answer case depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RegionApi } from '#/net/endpoints';
import { captureCalls, renderStack } from '#/testing/accountTestStack';

import TownshipAndSectionScreen from './TownshipAndSectionScreen';

let calls: ReturnType<typeof captureCalls<'regionlist'>>;

beforeEach(() => {
  // Captured anew before a test, so index 0 is the request made on opening.
  calls = captureCalls(RegionApi, ['regionlist']);
});
afterEach(() => jest.restoreAllMocks());

function openPicker(params?: object) {
  const stack = renderStack({ townshipAndSection: TownshipAndSectionScreen });
  stack.open('townshipAndSection', params);
  return stack;
}

/**
 * Builds an answer in the list's shape: rows('a', 'b') gives { rows: [{ title: 'a' }, { title: 'b'
 * }] }.
 */
const rows = (...titles: string[]) => ({ rows: titles.map(title => ({ title })) });
const tab = (name: string) => screen.getByRole('tab', { name });

test('opens on "乡镇" with pid 1; "部门" is selected at once and loads pid 2 from page 1', () => {
  openPicker();
  expect(tab('乡镇')).toBeSelected();
  expect(calls.regionlist[0].params).toEqual({ pid: 1, start: 1 });

  fireEvent.press(tab('部门'));
  expect(tab('部门')).toBeSelected();
  expect(tab('乡镇')).not.toBeSelected();
  expect(calls.regionlist[1].params).toEqual({ pid: 2, start: 1 });
});

test("the other tag's late answer is dropped", () => {
  openPicker();
  fireEvent.press(tab('部门'));
  act(() => calls.regionlist[1].callbacks.onSuccess(rows('县教育局')));
  // The first tag's request is answered last, after the second tag's rows are already drawn; they
  // must survive it.
  act(() => calls.regionlist[0].callbacks.onSuccess(rows('城关镇')));
  expect(screen.getByText('县教育局')).toBeTruthy();
  expect(screen.queryByText('城关镇')).toBeNull();
});

test('pressing the selected tag reloads its list', () => {
  openPicker();
  fireEvent.press(tab('乡镇'));
  // Two equal requests: the one on opening and the one from the press, both from page 1.
  expect(calls.regionlist.map(c => c.params)).toEqual([
    { pid: 1, start: 1 },
    { pid: 1, start: 1 },
  ]);
});

test('a row goes to onSelect with its record and position, then back', () => {
  const onSelect = jest.fn();
  const stack = openPicker({ onSelect });
  act(() => calls.regionlist[0].callbacks.onSuccess(rows('城关镇', '东山乡')));
  fireEvent.press(screen.getByText('东山乡'));
  expect(onSelect).toHaveBeenCalledWith({ title: '东山乡' }, 1);
  // Only the root route is left, so the picker closed itself after handing over the row.
  expect(stack.routeNames()).toEqual(['root']);
});

test('without onSelect a row press does nothing', () => {
  const stack = openPicker();
  act(() => calls.regionlist[0].callbacks.onSuccess(rows('城关镇')));
  fireEvent.press(screen.getByText('城关镇'));
  // The picker is still on the stack: with nobody to receive the row it stays open.
  expect(stack.routeNames()).toEqual(['root', 'townshipAndSection']);
});
