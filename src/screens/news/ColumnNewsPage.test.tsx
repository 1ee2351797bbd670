/*
 * Checks the fixed column pages: the article query of each member, whether a picture head is
 * requested and drawn, and when that head goes away. `renderPage` installs fake answers for the
 * column record and the article list, renders one member and returns the fake, from which the sent
 * parameters are read. Heads are recognised by their picture's address, or by their width where
 * the picture doesn't matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import ScreenMetrics from '#/lib/ScreenMetrics';
import NavigationEvents from '#/navigation/NavigationEvents';
import { answersDrawn } from '#/testing/answersDrawn';
import { fakeApi } from '#/testing/fakeApi';
import { quietLog } from '#/testing/quietLog';

import ColumnNewsPage, { type ColumnPageKey } from './ColumnNewsPage';

/**
 * Matches the exact address from the fake column record, so other pictures on the page aren't
 * counted.
 */
const heads = () =>
  screen.UNSAFE_getAllByType(Image).filter(image => image.props.source?.uri === 'http://s/c.png');

function renderPage(
  member: ColumnPageKey,
  column: object | undefined = { logourl: 'http://s/c.png' },
) {
  // The fake must be in place before `render`, since the page sends its requests on mounting.
  const api = fakeApi({
    'NewsApi.columninfo': () => column,
    'NewsApi.newslist': () => ({ rows: [{ id: 9, title: '文章' }] }),
  });
  render(<ColumnNewsPage member={member} />);
  return api;
}

quietLog();

// The column numbers are written out, so a changed id in the catalogue fails here instead of
// passing unnoticed.
test.each<[ColumnPageKey, number, string, boolean]>([
  ['kindness', 121, 'visit', true],
  ['epidemicSituation', 106, 'visit', false],
  ['partyBuilding', 103, 'visit', false],
  ['incorruptibility', 104, 'visit', false],
  ['ruleOfLaw', 105, 'visit', false],
  ['secretaryDynamic', 20, 'visit,fm', true],
  ['countyHeadDynamic', 21, 'visit,fm', true],
  ['civilizationLecturing', 112, 'visit', false],
])('%s lists column %i with %s; head %s', async (member, column, xwfield, head) => {
  const api = renderPage(member);
  await answersDrawn();
  expect(api.of('NewsApi.newslist')).toEqual([{ mnid: column, xwfield, start: 1 }]);
  // A member without a head must not ask for the column record at all: the request is made inside
  // the head component, which isn't rendered for it.
  expect(api.of('NewsApi.columninfo')).toEqual(head ? [{ id: column }] : []);
  expect(heads()).toHaveLength(head ? 1 : 0);
});

// Only a zero, as number or as text, removes the head; a record that lacks `logo` keeps it.
test.each([
  ['logo 0', { logourl: 'http://s/c.png', logo: 0 }, 0],
  ['logo "0"', { logourl: 'http://s/c.png', logo: '0' }, 0],
  ['logo 1', { logourl: 'http://s/c.png', logo: 1 }, 1],
  ['no logo member', { logourl: 'http://s/c.png' }, 1],
])('the kindness head with %s: %i pictures', async (_name, column, count) => {
  renderPage('kindness', column);
  await answersDrawn();
  expect(heads()).toHaveLength(count);
});

test('the kindness head holds its place before the record arrives', async () => {
  const api = renderPage('kindness', undefined);
  await answersDrawn();
  // Looks for images of the full design width, 1000, whatever their source is.
  const fullWidth = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .filter(image => StyleSheet.flatten(image.props.style).width === ScreenMetrics.scale(1000));
  expect(fullWidth()).toHaveLength(1);
  expect(StyleSheet.flatten(fullWidth()[0].props.style).height).toBe(ScreenMetrics.scale(536));
  // A record with `logo` 0 removes the whole head, so its height is given back to the list.
  api.answer('NewsApi.columninfo', { logo: 0 });
  expect(fullWidth()).toHaveLength(0);
});

test('a row opens its article by event', async () => {
  const seen: unknown[] = [];
  const stop = NavigationEvents.addListener('navigate', payload => seen.push(payload));
  renderPage('ruleOfLaw');
  await answersDrawn();
  fireEvent.press(screen.getByText('文章'));
  stop();
  // The event carries the id alone, although the row also had a title.
  expect(seen).toEqual([{ pageName: 'news', data: { id: 9 } }]);
});
