import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import NavigationEvents, { type EventPayloads } from '#/navigation/NavigationEvents';
import AppContext from '#/state/AppContext';

import HomeHeader from './HomeHeader';

describe('HomeHeader', () => {
  let events: EventPayloads['navigate'][];
  let remove: () => void;
  beforeEach(() => {
    events = [];
    remove = NavigationEvents.addListener('navigate', e => events.push(e));
  });
  afterEach(() => {
    remove();
    AppContext.userData = null;
  });

  test('the left button opens the Tibetan section', () => {
    render(<HomeHeader />);
    fireEvent.press(screen.getByRole('button', { name: '藏文版' }));
    expect(events).toEqual([{ pageName: 'tibetanNews' }]);
  });

  test('the right button opens sign-in, then the personal centre once signed in, without a redraw', () => {
    render(<HomeHeader />);
    const button = screen.getByRole('button', { name: '我的' });
    fireEvent.press(button);
    AppContext.userData = { token: 't', id: 1 };
    fireEvent.press(button);
    expect(events.map(e => e.pageName)).toEqual(['login', 'mine']);
    expect(events.every(e => e.data === undefined)).toBe(true);
  });
});
