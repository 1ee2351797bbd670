/*
 * Tests the link page from its route params to its pushes: the two requests it makes, the cells it
 * draws and what a tap on each kind of link opens. `renderMatrix` fakes both endpoints and returns
 * the fake with the `push` mock, so each test starts from fresh records of calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import AppContext from '#/state/AppContext';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import LinkMatrixScreen from './LinkMatrixScreen';

/**
 * One link per case: a WeChat account, a plain web address, an address that is not a web page, and
 * a link with neither type, address nor icon.
 */
const links = [
  {
    id: 7,
    ttitle: '微信',
    title: '岚溪发布',
    url: 'https://mp.example.org/x',
    zyidurl: 'http://s/a.png',
  },
  {
    id: 8,
    ttitle: '网站',
    title: '县政府网',
    url: 'https://gov.example.org/',
    zyidurl: 'http://s/b.png',
  },
  // eslint-disable-next-line no-script-url
  { id: 9, ttitle: '网站', title: '坏地址', url: 'javascript:void(0)' },
  { id: 10, title: '一个非常非常非常长的链接名字放不下' },
];

function renderMatrix() {
  const api = fakeApi({
    'NewsApi.columninfo': () => ({ logourl: 'http://s/head.png' }),
    'ResLinkApi.reslinklist': () => ({ rows: links }),
  });
  const push = jest.fn();
  render(
    <LinkMatrixScreen
      route={{ params: { bannerParam: { id: 94 }, param: { ztype: 12 }, title: '微信' } }}
      navigation={{ push }}
    />,
  );
  return { api, push };
}

quietLog();

test('asks for the column and its links once, and draws the head and one cell per link', () => {
  const { api } = renderMatrix();
  // Compares the whole call log, so a repeated or additional request fails too.
  expect(api.calls).toEqual([
    { operation: 'NewsApi.columninfo', params: { id: 94 } },
    { operation: 'ResLinkApi.reslinklist', params: { ztype: 12 } },
  ]);
  const sources = screen.UNSAFE_getAllByType(Image).map(image => image.props.source);
  expect(sources[0]).toEqual({ uri: 'http://s/head.png' });
  expect(screen.getAllByRole('link')).toHaveLength(4);
  // A link without an icon or a long title still draws, on one line.
  expect(screen.getByText(links[3].title).props.numberOfLines).toBe(1);
});

test('a WeChat account opens its hosted detail without a header, whatever its own address', () => {
  const { push } = renderMatrix();
  fireEvent.press(screen.getByRole('link', { name: '岚溪发布' }));
  // The link's own `url` is ignored here; only its id, 7, goes into the path.
  expect(push).toHaveBeenCalledWith('openNewPage', {
    htmlpath: `${AppContext.htmlPath}#/linkmatrixinfo?id=7`,
    headerHide: true,
  });
});

test('other links open their own address under their title; an unusable one opens nothing', () => {
  const { push } = renderMatrix();
  fireEvent.press(screen.getByRole('link', { name: '县政府网' }));
  fireEvent.press(screen.getByRole('link', { name: '坏地址' }));
  fireEvent.press(screen.getByRole('link', { name: links[3].title }));
  // Three taps but one push: the script address and the missing address leave no entry.
  expect(push.mock.calls).toEqual([
    ['openNewPage', { htmlpath: 'https://gov.example.org/', title: '县政府网' }],
  ]);
});
