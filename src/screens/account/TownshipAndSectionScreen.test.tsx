/*
 * Checks the region picker against a captured regionlist, so each test decides when and in what
 * order answers arrive. Calls are indexed in the order they went out: 0 is the load on opening, 1
 * the load after the first tag press. Where a row is chosen, the result is read from the route
 * names and the form's text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RegionApi } from '#/net/endpoints';
import { captureCalls, renderStack } from '#/testing/accountTestStack';
import { answersDrawn } from '#/testing/answersDrawn';

import TownshipAndSectionScreen from './TownshipAndSectionScreen';

let calls: ReturnType<typeof captureCalls<'regionlist'>>;

beforeEach(() => {
  calls = captureCalls(RegionApi, ['regionlist']);
});
afterEach(() => jest.restoreAllMocks());

function openPicker() {
  const stack = renderStack({ townshipAndSection: TownshipAndSectionScreen });
  stack.open('townshipAndSection');
  return stack;
}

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

test("the other tag's late answer is dropped", async () => {
  openPicker();
  fireEvent.press(tab('部门'));
  // The newer request, pid 2, is answered first; the older one for pid 1 follows and must no
  // longer reach the list.
  act(() => calls.regionlist[1].callbacks.onSuccess(rows('县教育局')));
  await answersDrawn();
  act(() => calls.regionlist[0].callbacks.onSuccess(rows('城关镇')));
  expect(screen.getByText('县教育局')).toBeTruthy();
  expect(screen.queryByText('城关镇')).toBeNull();
});

test('pressing the selected tag reloads its list', () => {
  openPicker();
  fireEvent.press(tab('乡镇'));
  // The parameters stay equal, so the second call comes from the reload counter that every tag
  // press raises.
  expect(calls.regionlist.map(c => c.params)).toEqual([
    { pid: 1, start: 1 },
    { pid: 1, start: 1 },
  ]);
});

/**
 * Prints its region parameter, so a test can read what the picker handed over.
 */
function Form({ route }: { route: { params?: { region?: string } } }) {
  return <Text>{`form with ${route.params?.region ?? 'nothing picked'}`}</Text>;
}

test.each([
  ['opened from the form', ['root', 'authentication', 'townshipAndSection']],
  ['opened from its address', ['root', 'townshipAndSection']],
])('a row goes back to the real-name form with its title (%s)', async (_case, opened) => {
  const stack = renderStack({ authentication: Form, townshipAndSection: TownshipAndSectionScreen });
  // The root is already in the stack, so opening starts at the second name.
  for (const name of opened.slice(1)) {
    stack.open(name);
  }
  expect(stack.routeNames()).toEqual(opened);
  act(() => calls.regionlist[0].callbacks.onSuccess(rows('城关镇', '东山乡')));
  await answersDrawn();
  fireEvent.press(screen.getByText('东山乡'));
  // Both cases end alike: an existing form is returned to, otherwise the form replaces the picker.
  expect(stack.routeNames()).toEqual(['root', 'authentication']);
  expect(screen.getByText('form with 东山乡')).toBeTruthy();
});
