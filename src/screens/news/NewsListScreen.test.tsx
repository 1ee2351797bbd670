/*
 * Renders the list screen against faked column and list endpoints and checks what it requests,
 * what it puts at the head and what it pushes when a row is pressed. The open helper wires the
 * fake answers and the push mock, then returns both for the assertions. Tests that need the column
 * record later leave it undefined and answer by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { RouteParams } from '#/app/routeParams';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { tibetanFont } from '#/lib/theme';
import type { ColumnRecord } from '#/net/types';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import NewsListScreen from './NewsListScreen';

const rows = [{ id: 41, title: '第一条', newsdata: '{"xwstyle":"0"}' }];

/**
 * With column left undefined the screen stays on its empty record, and a test can deliver the real
 * one afterwards through api.answer.
 */
function open(params: RouteParams['newsList'], column: ColumnRecord | undefined = undefined) {
  const api = fakeApi({
    'NewsApi.columninfo': () => column,
    'NewsApi.newslist': () => ({ rows }),
  });
  const push = jest.fn();
  render(<NewsListScreen route={{ params }} navigation={{ push }} />);
  return { api, push };
}

/**
 * Filtering by address leaves out pictures the rows may draw. The underlying query throws when no
 * Image is rendered at all, so use this only where a picture is expected.
 */
const headPictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map(image => image.props.source?.uri)
    .filter(uri => uri === 'http://s/logo.png');

quietLog();

test('without bannerParam: no column request and no head, even with getBannerView', () => {
  const getBannerView = jest.fn(() => <Text>directory head</Text>);
  const { api } = open({ param: { mnid: 27 }, title: '通知公告', getBannerView });
  expect(api.of('NewsApi.columninfo')).toEqual([]);
  // bannerParam decides whether there is a head; a builder passed without it is ignored.
  expect(getBannerView).not.toHaveBeenCalled();
  expect(api.of('NewsApi.newslist')).toEqual([{ xwfield: 'visit,fm', mnid: 27, start: 1 }]);
  expect(screen.getByText('第一条')).toBeTruthy();
});

test('bannerParam alone: the column picture heads the list', () => {
  const { api } = open(
    { bannerParam: { id: 5 }, param: { mnid: 5 } },
    { logourl: 'http://s/logo.png' },
  );
  expect(api.of('NewsApi.columninfo')).toEqual([{ id: 5 }]);
  expect(headPictures()).toHaveLength(1);
});

test('getBannerView builds the head from the empty record, then again from the answer', () => {
  const getBannerView = jest.fn((column: ColumnRecord) => (
    <Text>{`head ${column.logourl ?? '-'}`}</Text>
  ));
  const { api } = open({ bannerParam: { id: 5 }, param: { mnid: 5 }, getBannerView });
  expect(screen.getByText('head -')).toBeTruthy();
  api.answer('NewsApi.columninfo', { logourl: 'x.png' });
  expect(screen.getByText('head x.png')).toBeTruthy();
  expect(getBannerView).toHaveBeenLastCalledWith({ logourl: 'x.png' });
});

test('a Tibetan column: its own xwfield, Bzdbt rows, articles open without the bar', () => {
  const { api, push } = open({
    param: { fid: 86, xwfield: 'visit' },
    isTibetan: true,
    title: 'བོད',
  });
  // The param is spread after the default, so its 'visit' replaces 'visit,fm' instead of adding to
  // it. The screen itself passes no start; the list below it supplies that.
  expect(api.of('NewsApi.newslist')).toEqual([{ xwfield: 'visit', fid: 86, start: 1 }]);
  const style = StyleSheet.flatten(screen.getByText('第一条').props.style);
  expect(style).toMatchObject({ fontFamily: tibetanFont, fontSize: ScreenMetrics.textSize(35) });
  fireEvent.press(screen.getByText('第一条'));
  expect(push).toHaveBeenCalledWith('news', { id: 41, disabledInteract: true });
});

test('an ordinary column opens articles with their bar', () => {
  const { push } = open({ param: { mnid: 27 } });
  // An ordinary column hands down no text style, so no font family is set on the row.
  expect(StyleSheet.flatten(screen.getByText('第一条').props.style).fontFamily).toBeUndefined();
  fireEvent.press(screen.getByText('第一条'));
  expect(push).toHaveBeenCalledWith('news', { id: 41, disabledInteract: false });
});
