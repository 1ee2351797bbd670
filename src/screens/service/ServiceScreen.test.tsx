/*
 * Checks that the service tab asks for its data on opening, puts each answer in its own grid, and
 * turns a tap into a page or into nothing. open() captures both endpoints and the navigation
 * before it renders, so the first requests are caught and each test decides when and in what order
 * they are answered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { NewsApi, ResLinkApi } from '#/net/endpoints';
import AppContext from '#/state/AppContext';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation } from '#/testing/testKit';

import ServiceScreen from './ServiceScreen';

quietLog();

function open() {
  const column = captureOperation(NewsApi, 'columninfo');
  const links = captureOperation(ResLinkApi, 'reslinklist');
  const nav = captureNavigation();
  render(<ServiceScreen />);
  // Both grids ask the same endpoint, so a request is picked out by its ztype and not by its place
  // in the calls.
  const byType = (ztype: number) => links.calls.find(c => c.params.ztype === ztype)!;
  return { column, links, nav, byType };
}

/**
 * Gives the address of every drawn Image, with undefined for one whose source has no uri.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map(i => i.props.source?.uri);

test('asks for its column and both link types at once; the grids fill as answers come', () => {
  const ctx = open();
  expect(ctx.column.calls.map(c => c.params)).toEqual([{ id: 33 }]);
  expect(ctx.links.calls.map(c => c.params)).toEqual([{ ztype: 5 }, { ztype: 7 }]);
  expect(pictures()).not.toContain('http://127.0.0.1/res/banner.jpg');

  // Everyday services first; public services stay empty under their bar.
  ctx.links.rows(
    [{ title: '水电缴费', url: 'https://pay.example/', zyidurl: 'http://127.0.0.1/i.png' }],
    ctx.byType(7),
  );
  expect(screen.getByText('便民服务')).toBeTruthy();
  expect(screen.getByText('生活服务')).toBeTruthy();
  expect(screen.getByRole('button', { name: '水电缴费' })).toBeTruthy();

  // Type 5 was asked for first but is answered after type 7, which shows that the grids don't wait
  // for each other.
  ctx.links.rows([{ title: '社保查询', url: '#/instructions?id=4' }], ctx.byType(5));
  ctx.column.succeed({ id: 33, logourl: 'http://127.0.0.1/res/banner.jpg' });
  expect(screen.getByRole('button', { name: '社保查询' })).toBeTruthy();
  expect(pictures()).toContain('http://127.0.0.1/res/banner.jpg');
});

// Only the hosted route gets the app's page root in front of it; the absolute address keeps its
// query as it is.
test.each([
  ['an absolute page opens unchanged', 'https://pay.example/a?b=1', 'https://pay.example/a?b=1'],
  [
    'a hosted route is completed',
    '#/instructions?id=4',
    `${AppContext.htmlPath}#/instructions?id=4`,
  ],
])('%s, with its title in the header', (_name, url, htmlpath) => {
  const ctx = open();
  ctx.links.rows([{ title: '社保查询', url }], ctx.byType(5));
  fireEvent.press(screen.getByRole('button', { name: '社保查询' }));
  expect(ctx.nav.paramsOf('openNewPage')).toEqual({ htmlpath, title: '社保查询' });
});

// An empty, a relative and a file address all fail to resolve, so the tile is still drawn but its
// tap stops before navigation.
test.each([[''], ['pay.html'], ['file:///sdcard/x.html']])('the link %p opens nothing', url => {
  const ctx = open();
  ctx.links.rows([{ title: '坏链接', url }], ctx.byType(7));
  fireEvent.press(screen.getByRole('button', { name: '坏链接' }));
  expect(ctx.nav.navigate).not.toHaveBeenCalled();
});
