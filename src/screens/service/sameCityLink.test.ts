/*
 * Checks the mapping from a link's address to a route with its parameters, first as a plain result
 * of sameCityTarget and then through openSameCityLink with the navigation replaced. The cases
 * cover the two native lists, ordinary pages and addresses that lead nowhere.
 */
import RootNavigation from '#/navigation/RootNavigation';
import AppContext from '#/state/AppContext';
import { quietLog } from '#/testing/quietLog';

import { openSameCityLink, sameCityTarget } from './sameCityLink';

/**
 * The expected target of any link that opens as a web page: the full address, with the header
 * hidden.
 */
const page = (address: string) => ({
  route: 'openNewPage',
  params: { htmlpath: address, headerHide: true },
});

const logged = quietLog();

test.each([
  [
    'shops of news column 12, with its banner',
    '#/newslistshoplay?pid=12',
    {
      route: 'shopList',
      params: { bannerParam: { id: 12 }, param: { fid: 12 }, title: '好店' },
    },
  ],
  [
    'second-hand goods: banner column nid, category id',
    '#/secondhand?nid=3&id=6',
    {
      route: 'commentList',
      params: { bannerParam: { id: 3 }, param: { gid: 6, type: 2, pid: 0 }, title: '好店' },
    },
  ],
  [
    'snapshots from the board are not a sharing list',
    '#/sharepicture?id=7&nid=3',
    {
      route: 'commentList',
      params: { bannerParam: { id: 3 }, param: { gid: 7, type: 2, pid: 0 }, title: '好店' },
    },
  ],
  [
    'another hosted route',
    '#/instructions?id=5',
    page(`${AppContext.htmlPath}#/instructions?id=5`),
  ],
  [
    'an absolute page, unchanged',
    'https://example.org/bus?x=1',
    page('https://example.org/bus?x=1'),
  ],
])('%s', (_name, url, expected) => {
  expect(sameCityTarget({ url, title: '好店' })).toEqual(expected);
});

// The first five have a known list route but lack a usable whole number, and they don't fall back
// to opening as hosted pages. The last three never match a list route and are refused as page
// addresses.
test.each([
  ['no pid', '#/newslistshoplay'],
  ['pid not a number', '#/newslistshoplay?pid=abc'],
  ['pid empty', '#/newslistshoplay?pid='],
  ['nid missing', '#/secondhand?id=6'],
  ['id not a whole number', '#/sharepicture?nid=3&id=1.5'],
  // eslint-disable-next-line no-script-url -- an address the router must refuse
  ['a script address', 'javascript:alert(1)'],
  ['a relative address', 'bus.html'],
  ['no address', undefined],
])('%s opens nothing and says so in the log', (_name, url) => {
  const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  openSameCityLink({ url, title: '坏链接' });
  expect(navigate).not.toHaveBeenCalled();
  // openSameCityLink writes no log line itself, so the message has to come from the helpers that
  // read the numbers or resolve the address.
  expect(logged.info).not.toEqual([]);
});

test('a tap opens the target from the root navigation', () => {
  const navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  // "%33" is the percent-encoded digit 3, so this also shows that query values are decoded before
  // they are read as numbers.
  openSameCityLink({ url: '#/secondhand?nid=%33&id=6', title: '二手' });
  expect(navigate).toHaveBeenCalledWith('commentList', {
    bannerParam: { id: 3 },
    param: { gid: 6, type: 2, pid: 0 },
    title: '二手',
  });
});
