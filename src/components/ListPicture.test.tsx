import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import Preferences from '#/platform/Preferences';

import { LOAD_PICTURE } from './ListPicture';
import NewsItem from './NewsItem';

const record = {
  title: '牧区新闻',
  imgsurl: 'http://127.0.0.1/a.png',
  newsdata: '{"xwstyle":"2"}',
};

afterEach(() => {
  act(() => {
    Preferences.set('lowData', false);
  });
});

describe('low-data mode', () => {
  test('off: the list draws its pictures', () => {
    render(
      <NewsItem data={{ ...record, fm: [{ url: 'http://127.0.0.1/b.png' }, { url: 'x' }] }} />,
    );
    expect(screen.UNSAFE_getAllByType(Image).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText(LOAD_PICTURE)).toBeNull();
  });

  test('on: text first, each picture loads when tapped', () => {
    act(() => {
      Preferences.set('lowData', true);
    });
    render(
      <NewsItem data={{ ...record, fm: [{ url: 'http://127.0.0.1/b.png' }, { url: 'c' }] }} />,
    );
    expect(screen.getByText('牧区新闻')).toBeTruthy();
    const waiting = screen.getAllByRole('button', { name: LOAD_PICTURE });
    expect(waiting).toHaveLength(2);
    const before = screen.UNSAFE_queryAllByType(Image).length;
    fireEvent.press(waiting[0]);
    expect(screen.getAllByRole('button', { name: LOAD_PICTURE })).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(before + 1);
  });
});
