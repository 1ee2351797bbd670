/*
 * Checks the channel chips and the way back to home in a real navigation stack, once with home
 * below and once without it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderInStack } from '#/testing/renderInStack';

import AllChannelsScreen from './AllChannelsScreen';
import { channelTags } from './channels/channelTable';

/**
 * Stands in for the home screen and prints the channel it was given, so the choice can be read as
 * text.
 */
function Home({ route }: { route: { params?: { channel?: string } } }) {
  return <Text>{`home shows ${route.params?.channel ?? 'its first channel'}`}</Text>;
}

test.each([
  ['opened from the home screen', true],
  ['opened from its address, nothing below', false],
])(
  'one chip per channel in strip order; a tap goes to home with the choice (%s)',
  async (_case, homeBelow) => {
    // The first entry is the screen the stack starts on, so the order of the keys decides whether
    // home lies below.
    const { open } = await renderInStack(
      homeBelow
        ? { home: Home, allChannels: AllChannelsScreen }
        : { allChannels: AllChannelsScreen, home: Home },
    );
    if (homeBelow) {
      await open('allChannels');
    }
    const labels = Object.values(channelTags);
    const chips = screen
      .getAllByRole('button')
      .map(chip => chip.props.accessibilityLabel)
      .filter(label => labels.includes(label));
    expect(chips).toEqual(labels);

    fireEvent.press(screen.getByRole('button', { name: '文化旅游' }));
    expect(await screen.findByText('home shows culturalTourism')).toBeTruthy();
    // No chip may remain: the channel screen has to leave the stack, not stay under home.
    expect(screen.queryByRole('button', { name: '文化旅游' })).toBeNull();
  },
);
