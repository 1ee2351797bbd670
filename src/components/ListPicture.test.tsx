import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Image } from 'react-native';

import Preferences from '#/platform/Preferences';
import { DirectoryHead } from '#/screens/news/ColumnDirectory';
import ColumnPicture from '#/screens/service/ColumnPicture';
import { ListingCell } from '#/screens/service/ListingCell';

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

/** The addresses the drawn pictures would fetch. */
function fetched(): string[] {
  return screen
    .UNSAFE_queryAllByType(Image)
    .map(image => (image.props.source as { uri?: string } | undefined)?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

const listing = {
  pl: '出售九成新电动车一辆',
  photourl: 'http://127.0.0.1/avatar.png',
  xc: [{ url: 'http://127.0.0.1/c.png' }, { url: 'http://127.0.0.1/d.png' }],
};
const none = () => {};

describe.each<[string, () => ReactElement, number]>([
  [
    'a listing: the author and the photos',
    () => <ListingCell item={listing} isShare onContact={none} onReply={none} onOpen={none} />,
    3,
  ],
  [
    "a column's head",
    () => <ColumnPicture column={{ logourl: 'http://127.0.0.1/head.png' }} height={514} />,
    1,
  ],
  [
    "a directory's head",
    () => (
      <DirectoryHead listed={{ title: '城关镇' }} record={{ logourl: 'http://127.0.0.1/l.png' }} />
    ),
    1,
  ],
])('low-data mode in %s', (_name, draw, pictures) => {
  test('on: nothing is fetched until a tap asks for one picture', () => {
    act(() => {
      Preferences.set('lowData', true);
    });
    render(draw());
    expect(fetched()).toEqual([]);
    // By label: a listing's own open button holds its photos.
    const waiting = screen.getAllByLabelText(LOAD_PICTURE, { exact: true });
    expect(waiting).toHaveLength(pictures);
    fireEvent.press(waiting[0]);
    expect(fetched()).toHaveLength(1);
  });

  test('off: every picture is drawn', () => {
    render(draw());
    expect(fetched()).toHaveLength(pictures);
  });
});
