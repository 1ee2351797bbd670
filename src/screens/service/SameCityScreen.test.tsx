/*
 * Checks that `SameCityScreen` fills its tiles and rows from two separate link requests and that a
 * link's address alone decides what a press opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NewsApi, ResLinkApi } from '#/net/endpoints';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation } from '#/testing/testKit';

import SameCityScreen from './SameCityScreen';

quietLog();

/**
 * In this address `nid` 3 becomes the banner's id and `id` 7 the category's `gid`.
 */
const snapshots = { title: '随手拍', url: '#/sharepicture?nid=3&id=7', desc: '身边的新鲜事' };

test('tiles and rows come from their own link types; the same link does the same thing in both', () => {
  const column = captureOperation(NewsApi, 'columninfo');
  const links = captureOperation(ResLinkApi, 'reslinklist');
  const nav = captureNavigation();
  render(<SameCityScreen />);
  expect(column.calls.map(c => c.params)).toEqual([{ id: 34 }]);
  // The order matters below: `calls[0]` is answered as the tiles and `calls[1]` as the rows.
  expect(links.calls.map(c => c.params)).toEqual([{ ztype: 3 }, { ztype: 8 }]);

  links.rows([snapshots], links.calls[0]);
  links.rows([snapshots, { title: '好店推荐', url: '#/newslistshoplay?pid=12' }], links.calls[1]);
  // Both places get this link, but only one of them draws its description.
  expect(screen.getAllByText('身边的新鲜事')).toHaveLength(1);

  const [tile, row] = screen.getAllByText('随手拍');
  fireEvent.press(tile);
  fireEvent.press(row);
  const opened = nav.navigate.mock.calls;
  expect(opened).toHaveLength(2);
  expect(opened[0]).toEqual(opened[1]);
  expect(opened[0]).toEqual([
    'commentList',
    { bannerParam: { id: 3 }, param: { gid: 7, type: 2, pid: 0 }, title: '随手拍' },
  ]);

  // Here a single `pid` of 12 supplies both the banner's id and the shop list's `fid`.
  fireEvent.press(screen.getByText('好店推荐'));
  expect(nav.paramsOf('shopList')).toEqual({
    bannerParam: { id: 12 },
    param: { fid: 12 },
    title: '好店推荐',
  });
});
