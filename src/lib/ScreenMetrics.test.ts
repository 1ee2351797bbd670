import { makeMetrics } from './ScreenMetrics';

describe('ScreenMetrics', () => {
  const phone = (fontScale: number, appliedFontScale = fontScale) =>
    makeMetrics({ width: 360, ratio: 3, fontScale, appliedFontScale });

  test.each([
    [1, 1],
    [100, 36],
    [1000, 360],
  ])('scale(%d) is %d whatever the text setting', (size, expected) => {
    for (const m of [phone(1), phone(1.3)]) {
      m.setMode({ care: true });
      expect(m.scale(size)).toBe(expected);
    }
  });

  // textSize(36) is 13 units as designed; Android multiplies by its own font
  // scale afterwards, the browser does not: the drawn size is what a resident sees.
  test.each([
    ['as designed', 1, 1, false, 13, 13],
    ['Android at font scale 1.15 follows the phone', 1.15, 1.15, false, 13, 14.95],
    ['the browser at a 20 px default font', 1.25, 1, false, 16, 16],
    ['care mode: never under 18', 1, 1, true, 18, 18],
    ['care mode on a phone at 1.3 stops at 1.6 times', 1.3, 1.3, true, 16, 20.8],
    ['a huge system setting stops at 1.6 times', 2, 2, false, 10, 20],
  ] as const)('%s', (_name, chosen, applied, care, size, drawn) => {
    const m = phone(chosen, applied);
    m.setMode({ care });
    expect(m.textSize(36)).toBe(size);
    expect(m.textSize(36) * applied).toBeCloseTo(drawn);
  });

  test('care mode switches at once, targets grow to 48 and back', () => {
    const m = phone(1);
    expect([m.textSize(36), m.minTouch(), m.textZoom()]).toEqual([13, 44, 1]);
    m.setMode({ care: true });
    expect([m.textSize(36), m.minTouch(), m.textZoom()]).toEqual([18, 48, 1.3]);
    // Larger text keeps its factor; the floor only lifts what would fall below 18.
    expect([m.textSize(24), m.textSize(60)]).toEqual([18, 28]);
    m.setMode({ care: false });
    expect(m.textSize(36)).toBe(13);
  });

  test('a 411.43-wide window at ratio 3.5', () => {
    const m = makeMetrics({ width: 411.43, ratio: 3.5, fontScale: 1 });
    expect(m.scale(1000)).toBe(412);
    expect(m.scale(100)).toBe(41);
  });

  test('scale(0) keeps one physical pixel, which rounds away above ratio 2', () => {
    expect(makeMetrics({ width: 360, ratio: 2, fontScale: 1 }).scale(0)).toBe(1);
    expect(makeMetrics({ width: 360, ratio: 3, fontScale: 1 }).scale(0)).toBe(0);
  });
});
