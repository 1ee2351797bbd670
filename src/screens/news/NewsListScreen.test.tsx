/*
 * Checks what the list screen requests, what it draws above the rows and how it opens an article,
 * for several sets of route parameters. Each test calls open, which sets the fake answers before
 * rendering, waits for answersDrawn, and then reads the recorded requests, the drawn text or the
 * push calls. The screen receives a bare push function as its navigation, so no stack is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import ScreenMetrics from '#/lib/ScreenMetrics';
import { tibetanFont } from '#/lib/theme';
import type { RouteParams } from '#/navigation/routeParams';
import type { ColumnRecord } from '#/net/types';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import NewsListScreen from './NewsListScreen';

const rows = [{ id: 41, title: '第一条', newsdata: '{"xwstyle":"0"}' }];

/**
 * A test that leaves out the column can supply it later through api.answer, and so see the screen
 * before and after the logo is known.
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
 * Counts just the images with the logo's address, so other pictures on the screen do not affect
 * the result.
 */
const headPictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map(image => image.props.source?.uri)
    .filter(uri => uri === 'http://s/logo.png');

quietLog();

// The listed title is given on purpose: it must not bring up a head by itself when bannerParam is
// absent.
test('without bannerParam: no column request and no head, even with a listed column', async () => {
  const { api } = open({ param: { mnid: 27 }, title: '通知公告', listed: { title: '某镇' } });
  await answersDrawn();
  expect(api.of('NewsApi.columninfo')).toEqual([]);
  expect(screen.queryByText('某镇')).toBeNull();
  // The query joins the screen's default xwfield with the column's mnid; start: 1 asks for the
  // first page.
  expect(api.of('NewsApi.newslist')).toEqual([{ xwfield: 'visit,fm', mnid: 27, start: 1 }]);
  expect(screen.getByText('第一条')).toBeTruthy();
});

test('bannerParam alone: the column picture heads the list', async () => {
  const { api } = open(
    { bannerParam: { id: 5 }, param: { mnid: 5 } },
    { logourl: 'http://s/logo.png' },
  );
  await answersDrawn();
  expect(api.of('NewsApi.columninfo')).toEqual([{ id: 5 }]);
  expect(headPictures()).toHaveLength(1);
});

test("a directory's column: its listed title and text head the list, the logo from the answer", async () => {
  const { api } = open({
    bannerParam: { id: 5 },
    param: { mnid: 5 },
    listed: { title: '岚溪镇', desc: '镇里的新闻' },
  });
  await answersDrawn();
  expect(screen.getByText('岚溪镇')).toBeTruthy();
  expect(screen.getByText('镇里的新闻')).toBeTruthy();
  // Title and text come from the route and are drawn at once. No logo shows until the column
  // record is answered below.
  expect(headPictures()).toHaveLength(0);
  api.answer('NewsApi.columninfo', { logourl: 'http://s/logo.png' });
  expect(headPictures()).toHaveLength(1);
});

test('a Tibetan column: its own xwfield, Bzdbt rows, articles open without the bar', async () => {
  const { api, push } = open({
    param: { fid: 86, xwfield: 'visit' },
    isTibetan: true,
    title: 'བོད',
  });
  await answersDrawn();
  // The column's own xwfield replaces the default "visit,fm" and is not added to it.
  expect(api.of('NewsApi.newslist')).toEqual([{ xwfield: 'visit', fid: 86, start: 1 }]);
  // The style may be a nested array, so it is flattened to see which font and size win.
  const style = StyleSheet.flatten(screen.getByText('第一条').props.style);
  expect(style).toMatchObject({ fontFamily: tibetanFont, fontSize: ScreenMetrics.textSize(35) });
  fireEvent.press(screen.getByText('第一条'));
  expect(push).toHaveBeenCalledWith('news', { id: 41, disabledInteract: true });
});

test('an ordinary column opens articles with their bar', async () => {
  const { push } = open({ param: { mnid: 27 } });
  await answersDrawn();
  // With no Tibetan style passed down, the row must carry no font family of its own.
  expect(StyleSheet.flatten(screen.getByText('第一条').props.style).fontFamily).toBeUndefined();
  fireEvent.press(screen.getByText('第一条'));
  expect(push).toHaveBeenCalledWith('news', { id: 41, disabledInteract: false });
});
