import AppContext from '#/state/AppContext';

import { articlePageAddress, hostedPage, listPageAddress } from './hostedPages';

const server = AppContext.ServerUrl;
const site = AppContext.htmlPath;

afterEach(() => {
  AppContext.userData = null;
});

test.each([
  [
    'a list page, signed out',
    () => listPageAddress('/pelnu/videoList.html', 99),
    `${server}/pelnu/videoList.html?id=99&token=`,
  ],
  ['a Chinese article', () => articlePageAddress(5), `${server}/pelnu/news.html?id=5&token=`],
  [
    'a Tibetan article',
    () => articlePageAddress('5', true),
    `${server}/pelnu/newsTibetan.html?id=5&token=`,
  ],
  ['the agreement', hostedPage.agreement, `${site}#/agreement`],
  ['the instructions of a column', () => hostedPage.instructions(3), `${site}#/instructions?id=3`],
  ['an article to share', () => hostedPage.news(8), `${site}#/news?id=8`],
  ['a shop, its id escaped', () => hostedPage.shop('a&b'), `${site}#/newsshop?id=a%26b`],
])('%s', (_name, build, expected) => {
  expect(build()).toBe(expected);
});

test("a signed-in user's token is escaped into the address", () => {
  AppContext.userData = { token: 'a+b/c=' };
  expect(articlePageAddress(5)).toBe(`${server}/pelnu/news.html?id=5&token=a%2Bb%2Fc%3D`);
  AppContext.userData = { token: 42 } as never;
  expect(listPageAddress('/pelnu/audioList.html', 23)).toBe(
    `${server}/pelnu/audioList.html?id=23&token=`,
  );
});
