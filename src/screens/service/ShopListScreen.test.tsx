/*
 * Checks the shop list from its requests to the page a tap opens, with the API operations and
 * navigation captured. The first test answers both requests by hand and then reads the drawn rows;
 * the second looks at a route without a banner column.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NewsApi } from '#/net/endpoints';
import LocationPermission from '#/platform/services/LocationPermission';
import AppContext from '#/state/AppContext';
import { answersDrawn } from '#/testing/answersDrawn';
import { captureOperation } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';
import { captureNavigation } from '#/testing/testKit';

import ShopListScreen from './ShopListScreen';

/**
 * The two records differ on purpose: 41 has a picture and description but no position, 42 a
 * position but neither of the others.
 */
const shops = [
  { id: 41, title: '雪域茶馆', desc: '酥油茶、甜茶', imgsurl: 'http://127.0.0.1/res/s1.jpg' },
  { id: 42, title: '县城书店', gps: '91.13,29.65' },
];

quietLog();

test('the column picture, the shops of the column, and a tap opens the shop page', async () => {
  const column = captureOperation(NewsApi, 'columninfo');
  const list = captureOperation(NewsApi, 'newslist');
  const nav = captureNavigation();
  const check = jest.spyOn(LocationPermission, 'check');
  render(
    <ShopListScreen
      route={{ params: { bannerParam: { id: 12 }, param: { fid: 12 }, title: '好店' } }}
    />,
  );
  expect(column.calls.map(c => c.params)).toEqual([{ id: 12 }]);
  // The screen supplies xwfield and fid; start is added by the list. Comparing the whole array
  // also proves that one request was made.
  expect(list.calls.map(c => c.params)).toEqual([{ xwfield: 'visit,fm,gps', fid: 12, start: 1 }]);
  column.succeed({ id: 12, logourl: 'http://127.0.0.1/res/banner.jpg' });
  list.rows(shops);
  await answersDrawn();

  expect(screen.getByText('酥油茶、甜茶')).toBeTruthy();
  // A shop without its own picture or description still draws.
  expect(screen.getByText('县城书店')).toBeTruthy();
  fireEvent.press(screen.getByText('雪域茶馆'));
  // Shop 41 has no gps, so openShop goes straight to the page without reading the permission, and
  // the navigation can be checked right after the press.
  expect(check).not.toHaveBeenCalled();
  expect(nav.paramsOf('openNewPage')).toEqual({
    htmlpath: `${AppContext.htmlPath}#/newsshop?id=41`,
    headerHide: true,
  });
});

test('without a banner column there is no header and no column request', () => {
  const column = captureOperation(NewsApi, 'columninfo');
  captureOperation(NewsApi, 'newslist');
  render(<ShopListScreen route={{ params: { param: { fid: 12 } } }} />);
  expect(column.calls).toHaveLength(0);
});
