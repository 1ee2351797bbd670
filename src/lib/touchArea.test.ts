import { touchArea, touchBox } from './touchArea';

test.each([
  [
    'a small square grows on every side, its margins keep it in place',
    touchArea(30),
    { paddingHorizontal: 7, marginHorizontal: -7, paddingVertical: 7, marginVertical: -7 },
  ],
  [
    'a wide, low control grows only in height',
    touchArea(154, 20),
    { paddingHorizontal: 0, marginHorizontal: -0, paddingVertical: 12, marginVertical: -12 },
  ],
  [
    'a control at the window’s right edge grows only leftwards',
    touchArea(30, 30, { side: 'end' }),
    { paddingLeft: 14, marginLeft: -14, paddingVertical: 7, marginVertical: -7 },
  ],
  [
    'a fixed box grows by the padding, content kept at its place from the left edge',
    touchBox(30, 30, { side: 'start' }),
    {
      width: 44,
      height: 44,
      paddingRight: 14,
      marginRight: -14,
      paddingVertical: 7,
      marginVertical: -7,
    },
  ],
  [
    'care mode asks for 48',
    touchArea(40, 44, { min: 48 }),
    { paddingHorizontal: 4, marginHorizontal: -4, paddingVertical: 2, marginVertical: -2 },
  ],
])('%s', (_name, style, expected) => {
  expect(style).toEqual(expected);
});
