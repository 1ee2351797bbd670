import { picture, pictureUrl } from './picture';

test.each([
  ['a reduced copy', 'http://h/p.jpg', 400, 'http://h/p.jpg@m_400'],
  ['the original without a size', 'http://h/p.jpg', undefined, 'http://h/p.jpg'],
  ['nothing for an empty address', '', 800, undefined],
  ['nothing for a missing address', undefined, 200, undefined],
  ['nothing for a number', 7, 200, undefined],
] as const)('%s', (_name, url, size, expected) => {
  expect(pictureUrl(url, size)).toBe(expected);
  expect(picture(url, size)).toEqual(expected === undefined ? undefined : { uri: expected });
});
