import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { RouteParams } from '#/app/routeParams';
import NavigationEvents, { type EventPayloads } from '#/navigation/NavigationEvents';
import { quietLog } from '#/testing/quietLog';

import HomeScreen from './HomeScreen';

// Stand-in channels that say when they are created: the home screen is what is tested here.
const mockCreated: string[] = [];
// Jest lifts this call above the imports, so the factory loads its modules with `require`, and may
// use an outer variable only if its name starts with `mock`.
jest.mock('./channels/channelTable', () => {
  const { Text } = require('react-native');
  const { useState } = require('react');
  const table = [
    ['headlines', '头条'],
    ['local', '本地'],
    ['special', '专题'],
    ['ruleOfLaw', '依法治县'],
  ];
  return {
    channelTable: table.map(([key, title]) => ({
      key,
      title,
      screen: function Channel() {
        // A state initialiser runs once per mounted instance, not on each render. A channel that
        // was dropped and mounted again would therefore show up twice.
        useState(() => mockCreated.push(key));
        return <Text>{`${title}频道内容`}</Text>;
      },
    })),
    channelTags: Object.fromEntries(table),
  };
});
/**
 * The same object the screen imports, which lets the menu test compare `tags` by identity.
 */
const { channelTags } = jest.requireMock('./channels/channelTable');

let events: EventPayloads['navigate'][];
let remove: () => void;
beforeEach(() => {
  mockCreated.length = 0;
  events = [];
  remove = NavigationEvents.addListener('navigate', e => events.push(e));
});
afterEach(() => remove());
// Outside the app's container the root navigator logs the events it cannot carry out.
quietLog();

const selected = () =>
  screen
    .getAllByRole('tab')
    .filter(tab => tab.props.accessibilityState?.selected)
    .map(tab => tab.props.accessibilityLabel);

test('the strip lists the channels in order, with headlines selected and alone created', () => {
  render(<HomeScreen />);
  expect(screen.getAllByRole('tab').map(tab => tab.props.accessibilityLabel)).toEqual(
    Object.values(channelTags),
  );
  expect(selected()).toEqual(['头条']);
  expect(mockCreated).toEqual(['headlines']);
  expect(screen.getByText('头条频道内容')).toBeTruthy();
});

test('a channel is created when first selected and then kept, never created twice', () => {
  render(<HomeScreen />);
  fireEvent.press(screen.getByRole('tab', { name: '本地' }));
  expect(selected()).toEqual(['本地']);
  fireEvent.press(screen.getByRole('tab', { name: '头条' }));
  // The second tap on the selected channel must change nothing.
  fireEvent.press(screen.getByRole('tab', { name: '头条' }));
  fireEvent.press(screen.getByRole('tab', { name: '本地' }));
  expect(selected()).toEqual(['本地']);
  expect(mockCreated).toEqual(['headlines', 'local']);
});

test('the menu opens all channels with the label table and a jumpTo that selects', () => {
  render(<HomeScreen />);
  fireEvent.press(screen.getByRole('button', { name: '全部频道' }));
  expect(events).toHaveLength(1);
  const { pageName, data } = events[0];
  expect(pageName).toBe('allChannels');
  const { tags, jumpTo } = data as RouteParams['allChannels'];
  expect(tags).toBe(channelTags);
  // Called directly, not through a fired event, so the state change needs its own `act`.
  act(() => jumpTo('ruleOfLaw'));
  expect(selected()).toEqual(['依法治县']);
  // Jumping past `local` and `special` creates neither.
  expect(mockCreated).toEqual(['headlines', 'ruleOfLaw']);
});
