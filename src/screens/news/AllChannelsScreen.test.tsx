/*
 * Checks that the chips follow the order of the `tags` table and that a tap reports the channel's
 * key, not its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import AllChannelsScreen from './AllChannelsScreen';

const tags = {
  headlines: '头条',
  local: '本地',
  culturalTourism: '文化旅游',
  ruleOfLaw: '依法治县',
};

test('one chip per channel in strip order; a tap selects it, then the page closes', () => {
  const order: string[] = [];
  // Both mocks write to one array, because separate call counts could not show that the selection
  // comes before the close.
  const jumpTo = jest.fn(() => order.push('jumpTo'));
  const goBack = jest.fn(() => order.push('goBack'));
  render(<AllChannelsScreen route={{ params: { tags, jumpTo } }} navigation={{ goBack }} />);
  const chips = screen.getAllByRole('button');
  expect(chips.map(chip => chip.props.accessibilityLabel)).toEqual(Object.values(tags));
  expect(jumpTo).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: '文化旅游' }));
  expect(jumpTo).toHaveBeenCalledWith('culturalTourism');
  expect(order).toEqual(['jumpTo', 'goBack']);
});
