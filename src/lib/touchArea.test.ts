import { touchSlop } from './touchArea';

test.each([
  ['a small square grows on every side', [30], { top: 7, bottom: 7, left: 7, right: 7 }],
  [
    'a wide, low control grows only in height',
    [154, 20],
    { top: 12, bottom: 12, left: 0, right: 0 },
  ],
  ['a control at the size needs none', [44, 60], { top: 0, bottom: 0, left: 0, right: 0 }],
])('%s', (_name, size, slop) => {
  expect(touchSlop(...(size as [number, number?]))).toEqual(slop);
});
