import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { NewsRecord } from '#/net/types';
import { quietLog } from '#/testing/quietLog';

import NewsItem, { layoutOf } from './NewsItem';

const pictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map(image => (image.props.source as { uri?: string } | undefined)?.uri)
    .filter(uri => uri !== undefined && !String(uri).includes('news_view'));

const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

const logged = quietLog();

describe('NewsItem', () => {
  test.each([
    ['{"xwstyle":"0"}', 'left'],
    ['{"xwstyle":"1"}', 'large'],
    ['{"xwstyle":"2"}', 'row'],
    ['{"xwstyle":1}', 'left'],
    ['{"xwstyle":"3"}', 'left'],
    ['{}', 'left'],
    ['null', 'left'],
    ['not json', 'left'],
    [undefined, 'left'],
  ])('newsdata %p gives the %s layout', (newsdata, layout) => {
    expect(layoutOf(newsdata)).toBe(layout);
  });

  test('newsdata that is not JSON is logged with its text', () => {
    layoutOf('{broken');
    expect(logged.info[0]).toContain('{broken');
  });

  test.each([
    ['three fm entries', [{ url: 'http://h/a' }, { url: 'http://h/b' }, { url: 'http://h/c' }], 3],
    ['fm present but empty', [], 0],
    ['fm not a list', 'http://h/a', 0],
    ['fm absent', undefined, 1],
    ['fm null', null, 1],
  ])('picture row with %s shows %d pictures', (_name, fm, count) => {
    const data = { title: 'T', imgsurl: 'http://h/title', fm, newsdata: '{"xwstyle":"2"}' };
    render(<NewsItem data={data as NewsRecord} />);
    const shown = pictures();
    expect(shown).toHaveLength(count);
    if (fm === undefined || fm === null) {
      expect(shown).toEqual(['http://h/title@m_400']);
    } else if (count === 3) {
      expect(shown).toEqual(['http://h/a@m_400', 'http://h/b@m_400', 'http://h/c@m_400']);
    }
  });

  test.each([
    ['{"xwstyle":"0"}', 3],
    ['{"xwstyle":"1"}', 2],
  ])('layout %s cuts the headline at %d lines and uses the title picture', (newsdata, lines) => {
    render(<NewsItem data={{ title: '标题', imgsurl: 'http://h/p.jpg', newsdata }} />);
    expect(screen.getByText('标题').props.numberOfLines).toBe(lines);
    expect(pictures()).toEqual(['http://h/p.jpg@m_400']);
  });

  test.each([
    ['2021-03-04 10:20:30', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    ['昨天', '昨天'],
  ])('the date of %p is %p; the count defaults to 0', (timestr, date) => {
    render(<NewsItem data={{ title: 'T', timestr, newsdata: '{"xwstyle":"0"}' }} />);
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  test('the view count comes from visit', () => {
    render(<NewsItem data={{ title: 'T', visit: { visitcount: 57 }, timestr: '' }} />);
    expect(screen.getByText('57')).toBeTruthy();
  });

  test.each([
    ['{"xwstyle":"0"}', true],
    ['{"xwstyle":"1"}', false],
    ['{"xwstyle":"2"}', false],
  ])(
    'textStyle in layout %s: headline always, count and date only picture-left',
    (newsdata, info) => {
      const textStyle = { fontFamily: 'Bzdbt', fontSize: 14 };
      render(
        <NewsItem
          data={{ title: 'T', visit: { visitcount: 3 }, timestr: '2020-01-01', newsdata }}
          textStyle={textStyle}
        />,
      );
      expect(style('T')).toMatchObject(textStyle);
      for (const text of ['3', '2020-01-01']) {
        expect(style(text).fontFamily === 'Bzdbt').toBe(info);
      }
    },
  );

  test('records with missing or wrongly typed fields never throw', () => {
    const value = fc.oneof(
      fc.anything(),
      fc.constantFrom('{"xwstyle":"1"}', '{"xwstyle":"2"}', '{"xwstyle":"0"}'),
      fc.array(fc.oneof(fc.anything(), fc.record({ url: fc.anything() }))),
    );
    const record = fc.record(
      {
        title: value,
        imgsurl: value,
        fm: value,
        visit: fc.oneof(value, fc.record({ visitcount: fc.anything() })),
        timestr: value,
        newsdata: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), data => {
        const { unmount } = render(<NewsItem data={data as NewsRecord} />);
        expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
        unmount();
      }),
      { numRuns: 200 },
    );
  });
});
