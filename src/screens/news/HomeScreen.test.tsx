/*
 * Renders the home screen over four small channels and checks which tab is selected and which
 * channels have been created. A test takes its props from homeProps, presses tabs or rerenders
 * with another route parameter, then reads the outcome from the tabs' accessibility state and from
 * mockCreated. The mocked channels write to that array as they mount, so it is emptied before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ScreenProps } from '#/navigation/routeParams';

import HomeScreen from './HomeScreen';

// Stand-in channels that say when they are created: the home screen is what is tested here.
const mockCreated: string[] = [];
// Jest lifts this call above the imports, so the factory requires its own modules, and the outer
// array it uses needs a name that starts with mock.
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
        // A state initialiser runs on mount and not on a rerender, so a second entry for the same
        // key would mean the channel was torn down and built again.
        useState(() => mockCreated.push(key));
        return <Text>{`${title}频道内容`}</Text>;
      },
    })),
    channelTags: Object.fromEntries(table),
  };
});
const { channelTags } = jest.requireMock('./channels/channelTable');

beforeEach(() => {
  // Emptied in place because the mocked channels hold on to this same array.
  mockCreated.length = 0;
});

/**
 * The props a stack hands the home screen; `setParams` records the channel the address keeps,
 * `navigate` the screens it opens.
 */
function homeProps() {
  const setParams = jest.fn();
  const navigate = jest.fn();
  const props = {
    navigation: { setParams, navigate },
    route: { key: 'home-1', name: 'home', params: undefined },
  } as unknown as ScreenProps<'home'>;
  return { props, setParams, navigate };
}

/**
 * Gives a list and not one label, so two tabs selected at once would fail the comparison.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter(tab => tab.props.accessibilityState?.selected)
    .map(tab => tab.props.accessibilityLabel);

test('the strip lists the channels in order, with headlines selected and alone created', () => {
  render(<HomeScreen {...homeProps().props} />);
  expect(screen.getAllByRole('tab').map(tab => tab.props.accessibilityLabel)).toEqual(
    Object.values(channelTags),
  );
  expect(selected()).toEqual(['头条']);
  expect(mockCreated).toEqual(['headlines']);
  expect(screen.getByText('头条频道内容')).toBeTruthy();
});

test('a channel is created when first selected and then kept, never created twice', () => {
  render(<HomeScreen {...homeProps().props} />);
  fireEvent.press(screen.getByRole('tab', { name: '本地' }));
  expect(selected()).toEqual(['本地']);
  fireEvent.press(screen.getByRole('tab', { name: '头条' }));
  fireEvent.press(screen.getByRole('tab', { name: '头条' }));
  fireEvent.press(screen.getByRole('tab', { name: '本地' }));
  expect(selected()).toEqual(['本地']);
  // Both tabs are visited twice, yet each key appears once, in the order of first selection.
  expect(mockCreated).toEqual(['headlines', 'local']);
});

test('the menu opens all channels; a channel chosen there comes back as the parameter', () => {
  const { props, setParams, navigate } = homeProps();
  const withChannel = (channel: string) => ({
    ...props,
    route: { ...props.route, params: { channel } },
  });
  const { rerender } = render(<HomeScreen {...props} />);
  fireEvent.press(screen.getByRole('button', { name: '全部频道' }));
  expect(navigate).toHaveBeenCalledWith('allChannels');
  act(() => rerender(<HomeScreen {...withChannel('ruleOfLaw')} />));
  expect(selected()).toEqual(['依法治县']);
  expect(mockCreated).toEqual(['headlines', 'ruleOfLaw']);
  // A strip tap is kept in the address too; an unknown key changes nothing.
  fireEvent.press(screen.getByRole('tab', { name: '本地' }));
  expect(setParams).toHaveBeenCalledWith({ channel: 'local' });
  // The parameter moves from ruleOfLaw to an unknown key while the tap has local selected, so the
  // selection must stay on local and not fall back to headlines.
  act(() => rerender(<HomeScreen {...withChannel('nowhere')} />));
  expect(selected()).toEqual(['本地']);
});
