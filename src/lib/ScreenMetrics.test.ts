import { makeMetrics } from './ScreenMetrics';

describe('ScreenMetrics', () => {
  const phone = (fontScale: number) =>
    makeMetrics({ width: 360, height: 640, ratio: 3, fontScale });

  test.each([
    ['scale', 1, 1, 1],
    ['scale', 100, 36, 36],
    ['scale', 1000, 360, 360],
    ['textSize', 36, 13, 11],
  ] as const)('%s(%d) is %d, and %d at font scale 1.15', (fn, size, plain, large) => {
    expect(phone(1)[fn](size)).toBe(plain);
    expect(phone(1.15)[fn](size)).toBe(large);
  });

  test('a 411.43-wide window at ratio 3.5', () => {
    const m = makeMetrics({ width: 411.43, height: 800, ratio: 3.5, fontScale: 1 });
    expect(m.scale(1000)).toBe(412);
    expect(m.scale(100)).toBe(41);
  });

  test('scale(0) keeps one physical pixel, which rounds away above ratio 2', () => {
    expect(makeMetrics({ width: 360, height: 640, ratio: 2, fontScale: 1 }).scale(0)).toBe(1);
    expect(makeMetrics({ width: 360, height: 640, ratio: 3, fontScale: 1 }).scale(0)).toBe(0);
  });
});
