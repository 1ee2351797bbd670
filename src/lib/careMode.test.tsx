import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import AppHeader from '#/app/AppHeader';
import NewsItem from '#/components/NewsItem';
import PictureCarousel from '#/components/PictureCarousel';
import QuestionCell from '#/screens/posting/QuestionCell';

import { applyCareMode } from './careMode';
import ScreenMetrics from './ScreenMetrics';

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string) {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const question = { id: 1, pl: '路灯坏了', timestr: '2026-12-23 10:00:00', isreply: 1 };

// Jest's React Native reports a font scale of 2: start from an unchanged system setting.
beforeEach(() => ScreenMetrics.setMode({ fontScale: 1, appliedFontScale: 1 }));
afterEach(() => applyCareMode(false));

test.each([
  ['as designed', false, 1, 4.5],
  ['in care mode', true, 1.3, 4.5],
])('a question cell %s: sizes and the reply state colour', (_name, care, factor, least) => {
  applyCareMode(care);
  render(<QuestionCell record={question as never} />);
  const base = Math.round(ScreenMetrics.scale(38));
  expect(style('路灯坏了').fontSize).toBeCloseTo(base * factor, -0.5);
  const replied = style('已回复');
  expect(contrast(String(replied.color), '#FFFFFF')).toBeGreaterThanOrEqual(least);
});

test('care mode: the header grows with its title, white on a red of at least 4.5:1', () => {
  const header = { shown: true, title: '设置' } as never;
  render(<AppHeader header={header} canGoBack onBack={() => {}} />);
  const designedSize = style('设置').fontSize as number;

  applyCareMode(true);
  screen.rerender(<AppHeader header={header} canGoBack onBack={() => {}} />);
  expect(style('设置').fontSize).toBeGreaterThanOrEqual(Math.round(designedSize * 1.3) - 1);
  const bar = StyleSheet.flatten(screen.getByText('设置').parent?.parent?.props.style);
  // Never shorter than the title's line, whatever the window's width.
  expect(bar.height).toBeGreaterThanOrEqual(Math.round((style('设置').fontSize as number) * 1.9));
  expect(contrast('#FFFFFF', String(bar.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  // The back control reaches 48 in care mode.
  const back = StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style);
  expect(Math.min(back.width, back.height)).toBeGreaterThanOrEqual(48);
});

const longTitle = '县委书记调研重点项目建设并召开现场推进会，要求各乡镇抓紧落实年度目标任务';

test.each([
  [
    'a news title beside its picture',
    () => <NewsItem data={{ id: 1, title: longTitle, newsdata: '{}' }} />,
    3,
  ],
  ['a carousel caption', () => <PictureCarousel slides={[{ title: longTitle }]} />, 1],
])('%s is cut to its designed lines, and whole in care mode', (_name, draw, designed) => {
  render(draw());
  expect(screen.getByText(longTitle).props.numberOfLines).toBe(designed);
  applyCareMode(true);
  screen.rerender(draw());
  expect(screen.getByText(longTitle).props.numberOfLines).toBeUndefined();
});
